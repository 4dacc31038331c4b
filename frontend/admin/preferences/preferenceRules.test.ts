/*
 * Pins the pure decisions of preferenceRules without rendering anything or touching a real
 * microphone. Most cases are table rows of input and expected result, covering what is stored for
 * a microphone choice, how a level is computed and coloured, and what the notification notice
 * says.
 */
import { describe, expect, it } from 'vitest';
import { defaultPreferences } from '../../core/storage/preferences';
import type { Preferences } from '../../core/types';
import { levelFromBins, levelTone, micConstraints, micSelectPatch, noticeButton, noticeStateText, systemMicPatch } from './preferenceRules';

/**
 * Lays a few fields over the real defaults, so a case names just what its result depends on.
 */
const prefs = (patch: Partial<Preferences>): Preferences => ({ ...defaultPreferences, ...patch });
/**
 * The second entry has no label on purpose: the fallback picks by position and id, not by name.
 */
const mics = [
  { deviceId: 'a1', label: 'USB' },
  { deviceId: 'b2', label: '' },
];

describe('microphone choice', () => {
  // In the second row b2 wins although a1 is listed first: a stored device goes before the list.
  it.each([
    ['on clears the device', true, prefs({ micDeviceId: 'b2', useSystemMic: false }), mics, { useSystemMic: true, micDeviceId: '' }],
    ['off keeps a stored device', false, prefs({ micDeviceId: 'b2' }), mics, { useSystemMic: false, micDeviceId: 'b2' }],
    ['off takes the first listed device', false, prefs({ micDeviceId: '' }), mics, { useSystemMic: false, micDeviceId: 'a1' }],
    ['off with no device stores an empty id', false, prefs({ micDeviceId: '' }), [], { useSystemMic: false, micDeviceId: '' }],
  ])('system switch %s', (_name, on, current, list, patch) => {
    expect(systemMicPatch(on, current, list)).toEqual(patch);
  });

  it('the select turns the default on for the empty value and off for a device', () => {
    expect(micSelectPatch('')).toEqual({ useSystemMic: true, micDeviceId: '' });
    expect(micSelectPatch('a1')).toEqual({ useSystemMic: false, micDeviceId: 'a1' });
  });

  // The title uses the row index because the rows start with objects. The middle row has the
  // default switched off but no device stored, and must still ask for plain audio, not for an
  // exact empty id.
  it.each([
    [prefs({ useSystemMic: true, micDeviceId: 'a1' }), { audio: true }],
    [prefs({ useSystemMic: false, micDeviceId: '' }), { audio: true }],
    [prefs({ useSystemMic: false, micDeviceId: 'a1' }), { audio: { deviceId: { exact: 'a1' } } }],
  ])('test constraints %#', (current, constraints) => {
    expect(micConstraints(current)).toEqual(constraints);
  });
});

describe('level meter', () => {
  // A mean of 140 is full scale, so 70 reads 50, and 255 would read 182 without the cap. The empty
  // array guards against a division by zero.
  it.each([
    ['silence', new Uint8Array(256), 0],
    ['mean 70', new Uint8Array(256).fill(70), 50],
    ['mean 140', new Uint8Array(256).fill(140), 100],
    ['mean 255', new Uint8Array(256).fill(255), 100],
    ['no bins', new Uint8Array(0), 0],
  ])('%s', (_name, bins, level) => {
    expect(levelFromBins(bins)).toBe(level);
  });

  it('colours by thresholds', () => {
    // Takes both sides of each threshold: 30 and 70 still belong to the lower band.
    expect([30, 31, 70, 71].map(levelTone)).toEqual(['low', 'good', 'good', 'high']);
  });
});

describe('notice state', () => {
  // The active texts include the real environmentLabel output, so a wording change there fails
  // here too. The literal types kept by "as const" let the rows fit the parameter unions.
  it.each([
    ['ativo', 'pwa', 'Ativadas neste aplicativo na tela inicial. Você recebe aviso quando chegar mensagem nova.'],
    ['ativo', 'navegador', 'Ativadas neste navegador. Você recebe aviso quando chegar mensagem nova.'],
    ['ativo', 'apk', 'Ativadas neste aplicativo Android. Você recebe aviso quando chegar mensagem nova.'],
    ['negado', 'apk', 'O Android recusou o pedido. Para reativar, vá em Ajustes do celular → Aplicativos → Quorvia → Notificações.'],
    ['negado', 'navegador', 'O aparelho bloqueou as notificações do Quorvia. Para reativar, libere nos ajustes de notificação do sistema.'],
    ['verificando', 'navegador', 'Consultando o estado das notificações...'],
    ['inativo', 'navegador', 'Toque para autorizar. Sem isso, os avisos só aparecem com o aplicativo aberto.'],
  ] as const)('%s in %s', (estado, ambiente, text) => {
    expect(noticeStateText(estado, ambiente)).toBe(text);
  });

  // Only the idle, inactive state leaves the button enabled.
  it.each([
    ['ativo', false, 'Ativadas', true],
    ['inativo', true, 'Pedindo...', true],
    ['inativo', false, 'Ativar notificações', false],
    ['negado', false, 'Ativar notificações', true],
    ['verificando', false, 'Ativar notificações', true],
  ] as const)('button for %s (ativando %s)', (estado, ativando, label, disabled) => {
    expect(noticeButton({ estado, ativando })).toEqual({ label, disabled });
  });
});
