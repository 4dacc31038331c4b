import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultPreferences } from '../core/storage/preferences';
import type { NotificationCapability, Preferences } from '../core/types';

const native = vi.hoisted(() => ({ isBatteryExempt: vi.fn<() => Promise<boolean>>(), requestBatteryExemption: vi.fn<() => Promise<void>>() }));
vi.mock('../core/native', async (importOriginal) => ({ ...(await importOriginal<typeof import('../core/native')>()), ...native }));

import { PersonalPreferencesView } from './PersonalPreferencesView';

interface FakeMedia {
  devices: MediaDeviceInfo[];
  getUserMedia: ReturnType<typeof vi.fn>;
  track: { stop: ReturnType<typeof vi.fn> };
  listeners: Set<() => void>;
}

function device(deviceId: string, label = '', kind: MediaDeviceKind = 'audioinput') {
  return { deviceId, label, kind, groupId: '' } as MediaDeviceInfo;
}

let media: FakeMedia;
let closeContext: ReturnType<typeof vi.fn>;

function installMedia(devices: MediaDeviceInfo[]) {
  const track = { stop: vi.fn() };
  media = {
    devices,
    track,
    listeners: new Set(),
    getUserMedia: vi.fn(async () => ({ getTracks: () => [track] }) as unknown as MediaStream),
  };
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      enumerateDevices: async () => media.devices,
      getUserMedia: media.getUserMedia,
      addEventListener: (_: string, fn: () => void) => media.listeners.add(fn),
      removeEventListener: (_: string, fn: () => void) => media.listeners.delete(fn),
    },
  });
  closeContext = vi.fn(async () => undefined);
  const fill = { value: 0 };
  class FakeAudioContext {
    createAnalyser() {
      return { fftSize: 0, frequencyBinCount: 256, getByteFrequencyData: (bins: Uint8Array) => bins.fill(fill.value) };
    }
    createMediaStreamSource() {
      return { connect: vi.fn() };
    }
    close = closeContext;
  }
  vi.stubGlobal('AudioContext', FakeAudioContext);
  return fill;
}

const capability = (patch: Partial<NotificationCapability> = {}): NotificationCapability => ({
  ambiente: 'navegador',
  estado: 'inativo',
  ativando: false,
  ativar: vi.fn(),
  reavaliar: vi.fn(),
  ...patch,
});

function renderView(options: { preferences?: Partial<Preferences>; notificacoes?: NotificationCapability } = {}) {
  const updatePreferences = vi.fn();
  const onToggleSound = vi.fn();
  const view = render(
    <PersonalPreferencesView
      preferences={{ ...defaultPreferences, ...options.preferences }}
      updatePreferences={updatePreferences}
      isSoundMuted={false}
      onToggleSound={onToggleSound}
      notificacoes={options.notificacoes ?? capability()}
    />,
  );
  return { ...view, updatePreferences, onToggleSound };
}

const flush = () => act(async () => {});

beforeEach(() => {
  vi.clearAllMocks();
  native.isBatteryExempt.mockResolvedValue(false);
  native.requestBatteryExemption.mockResolvedValue(undefined);
  installMedia([device('a1'), device('b2'), device('', ''), device('v1', 'Cam', 'videoinput')]);
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: undefined });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('PersonalPreferencesView', () => {
  it('hides the whole notices card when notices cannot work', async () => {
    renderView({ notificacoes: capability({ estado: 'indisponivel', ambiente: 'apk' }) });
    await flush();
    expect(screen.queryByRole('region', { name: 'Notificações de Mensagem' })).toBeNull();
    expect(screen.queryByText('Receber com o aplicativo minimizado')).toBeNull();
  });

  it('calls ativar from the notices button', async () => {
    const notificacoes = capability();
    renderView({ notificacoes });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Ativar notificações' }));
    expect(notificacoes.ativar).toHaveBeenCalledTimes(1);
  });

  it('on Android asks the exemption again 1200 ms after the system screen', async () => {
    vi.useFakeTimers();
    renderView({ notificacoes: capability({ ambiente: 'apk' }) });
    await flush();
    const region = screen.getByRole('region', { name: 'Notificações de Mensagem' });
    expect(within(region).getByText(/Avisos na barra do Android/)).toBeInTheDocument();
    native.isBatteryExempt.mockResolvedValue(true);
    fireEvent.click(within(region).getByRole('button', { name: 'Liberar segundo plano' }));
    await flush();
    expect(native.requestBatteryExemption).toHaveBeenCalled();
    await act(async () => {
      vi.advanceTimersByTime(1199);
    });
    expect(within(region).getByRole('button', { name: 'Liberar segundo plano' })).toBeEnabled();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(within(region).getByRole('button', { name: 'Já liberado' })).toBeDisabled();
    expect(within(region).getByText(/^Liberado\. O Quorvia continua/)).toBeInTheDocument();
  });

  it('does not ask the exemption outside Android', async () => {
    renderView();
    await flush();
    expect(native.isBatteryExempt).not.toHaveBeenCalled();
  });

  it('keeps the select disabled until access, then names the devices by label or position', async () => {
    const { updatePreferences } = renderView();
    await flush();
    const select = screen.getByLabelText('Microfone') as HTMLSelectElement;
    expect(select).toBeDisabled();
    expect([...select.options].map((option) => option.value)).toEqual(['', 'a1', 'b2']);

    media.devices = [device('a1', 'Headset USB'), device('b2')];
    fireEvent.click(screen.getByRole('button', { name: 'Permitir acesso ao microfone' }));
    await flush();
    expect(media.track.stop).toHaveBeenCalled();
    expect(select).toBeEnabled();
    expect([...select.options].map((option) => option.text)).toEqual(['Padrão do sistema', 'Headset USB', 'Microfone 2']);
    expect(screen.queryByRole('button', { name: 'Permitir acesso ao microfone' })).toBeNull();

    fireEvent.change(select, { target: { value: 'b2' } });
    expect(updatePreferences).toHaveBeenLastCalledWith({ useSystemMic: false, micDeviceId: 'b2' });
  });

  it('shows the denial text when access is refused', async () => {
    renderView();
    await flush();
    media.getUserMedia.mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'));
    fireEvent.click(screen.getByRole('button', { name: 'Permitir acesso ao microfone' }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Permissão de microfone negada. Autorize o acesso pelo cadeado na barra de endereço do navegador para poder escolher um microfone.',
    );
    expect(screen.getByLabelText('Microfone')).toBeDisabled();
  });

  it('lists again on a device change', async () => {
    renderView();
    await flush();
    media.devices = [device('a1', 'Headset USB')];
    await act(async () => media.listeners.forEach((fn) => fn()));
    expect(screen.getByRole('option', { name: 'Headset USB' })).toBeInTheDocument();
  });

  it('runs the level test on the stored device and releases everything when the screen goes', async () => {
    const fill = installMedia([device('a1', 'USB')]);
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
    const cancel = vi.fn();
    vi.stubGlobal('cancelAnimationFrame', cancel);
    const { unmount } = renderView({ preferences: { useSystemMic: false, micDeviceId: 'a1' } });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Testar Microfone' }));
    await flush();
    expect(media.getUserMedia).toHaveBeenCalledWith({ audio: { deviceId: { exact: 'a1' } } });
    fill.value = 140;
    await act(async () => frames.shift()?.(0));
    expect(screen.getByRole('meter', { name: 'Volume' })).toHaveAttribute('aria-valuenow', '100');
    expect(screen.getByRole('button', { name: 'Parar Teste' })).toBeInTheDocument();
    unmount();
    expect(media.track.stop).toHaveBeenCalled();
    expect(closeContext).toHaveBeenCalled();
    expect(cancel).toHaveBeenCalled();
  });

  it('a failed test shows the access error and is not running', async () => {
    renderView({ preferences: { useSystemMic: false, micDeviceId: 'gone' } });
    await flush();
    media.getUserMedia.mockRejectedValueOnce(new DOMException('gone', 'OverconstrainedError'));
    fireEvent.click(screen.getByRole('button', { name: 'Testar Microfone' }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível acessar o microfone. Verifique as permissões do navegador.');
    expect(screen.getByRole('button', { name: 'Testar Microfone' })).toBeInTheDocument();
  });

  it('hands each control its patch, and the sound switch to the root', async () => {
    const { updatePreferences, onToggleSound } = renderView();
    await flush();
    const order = screen.getByRole('group', { name: 'Organização' });
    expect(within(order).getByRole('button', { name: 'Recentes' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByText('Ordem alfabética crescente.')).toBeNull();
    fireEvent.click(within(order).getByRole('button', { name: 'A → Z' }));
    fireEvent.click(screen.getByRole('button', { name: 'Quebra a linha' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Privar conteúdo das mensagens' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Rabiscos' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Desativar som de notificação' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Utilizar o padrão do sistema' }));
    expect(updatePreferences.mock.calls.map(([patch]) => patch)).toEqual([
      { defaultSortOrder: 'asc' },
      { enterToSend: false },
      { privateMode: true },
      { chatWallpaper: 'rabiscos' },
      { useSystemMic: false, micDeviceId: 'a1' },
    ]);
    expect(onToggleSound).toHaveBeenCalledTimes(1);
  });

  it('an unknown stored value rests on the first option with its caption and none active', async () => {
    renderView({ preferences: { notificationDisplay: 'odd' } });
    await flush();
    const group = screen.getByRole('group', { name: 'Notificações do Aplicativo' });
    expect(within(group).queryAllByRole('button', { pressed: true })).toHaveLength(0);
    expect(screen.getByText('Toda notificação aparece na tela.')).toBeInTheDocument();
  });
});
