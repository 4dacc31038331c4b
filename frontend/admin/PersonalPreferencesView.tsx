/*
 * Renders the personal settings screen from props and holds almost no state of its own. Stored
 * preferences come in from the parent, each control turns a user action into a small patch, and
 * that patch goes back out through updatePreferences, so a control shows its new value once the
 * parent passes new props. The sound switch and notification activation take their own callbacks
 * instead of a patch. Microphone listing, access and the level test live in one useMicrophone
 * hook, whose result drives the whole audio card. The battery exemption answer is the one piece of
 * local state, and it is asked for only when the notices card is shown on Android.
 */
import { useEffect, useState } from 'react';
import { isBatteryExempt, requestBatteryExemption } from '../core/native';
import type { NotificationCapability, Preferences } from '../core/types';
import { Icon } from '../core/ui/Icon';
import { PreferenceCard, PreferenceSegmentedControl, PreferenceToggleRow, WallpaperPicker } from './preferences/PreferenceControls';
import {
  enterKeyOptions,
  levelTone,
  micSelectPatch,
  micSelectValue,
  microphoneName,
  noticeButton,
  noticeStateText,
  notificationDisplayOptions,
  sortOrderOptions,
  systemMicPatch,
} from './preferences/preferenceRules';
import { useMicrophone } from './preferences/useMicrophone';
import '../styles/chat-area.css';
import '../styles/preferences.css';
import { Button } from '../core/ui/Button';

export interface PersonalPreferencesViewProps {
  preferences: Preferences;
  /**
   * Receives only the keys that change, so the owner has to merge the patch over the current
   * preferences. Some keys must travel together: picking microphone b2 sends both useSystemMic
   * false and micDeviceId 'b2'.
   */
  updatePreferences: (patch: Partial<Preferences>) => void;
  /**
   * Kept apart from preferences. True shows the "Desativar som de notificação" switch as on,
   * because that switch expresses muting and not sound.
   */
  isSoundMuted: boolean;
  /**
   * Takes no argument: the value offered by the switch is dropped, so the owner has to flip its
   * own current state.
   */
  onToggleSound: () => void;
  /**
   * An estado of 'indisponivel' removes the whole notices card, and an ambiente of 'apk' adds the
   * background block inside it.
   */
  notificacoes: NotificationCapability;
}

// The system screen reports nothing back, so the exemption is asked again a moment later.
const BATTERY_RECHECK_MS = 1200;

/**
 * Shows whether the phone lets the app run in the background and offers to request it. NoticesCard
 * mounts it only on Android, which keeps the native battery query from running in a browser.
 */
function BackgroundBlock() {
  // Null means no answer yet. It renders just like false, so the request button is usable from the
  // start and only a definite true locks it.
  const [exempt, setExempt] = useState<boolean | null>(null);
  useEffect(() => {
    // Guards the mount query: the promise can't be cancelled, so an answer that arrives after
    // cleanup is ignored instead of setting state.
    let live = true;
    void isBatteryExempt().then((answer) => {
      if (live) setExempt(answer);
    });
    return () => {
      live = false;
    };
  }, []);

  // Waits for the request to resolve before starting the delay, so the recheck counts from that
  // moment and not from the click. If the phone grants the exemption, the button still reads
  // "Liberar segundo plano" at 1199 ms and changes to "Já liberado" once the query fired at 1200
  // ms answers.
  const ask = async () => {
    await requestBatteryExemption();
    window.setTimeout(() => {
      // The fresh answer replaces the old one whichever way it goes; a refusal leaves the button
      // enabled for another try.
      void isBatteryExempt().then(setExempt);
    }, BATTERY_RECHECK_MS);
  };

  return (
    <div className="pref-background">
      <h3 className="pref-block-title">Receber com o aplicativo minimizado</h3>
      <p className="pref-line">
        {exempt === true
          ? 'Liberado. O Quorvia continua recebendo mensagens com o aplicativo minimizado e a tela apagada.'
          : 'O gerenciador de bateria do seu celular pode desligar o Quorvia quando ele fica minimizado — e aí as mensagens só chegam quando você abre o aplicativo. Libere para o atendimento não parar.'}
      </p>
      <Button variant="secondary" disabled={exempt === true} onClick={() => void ask()}>
        {exempt === true ? 'Já liberado' : 'Liberar segundo plano'}
      </Button>
    </div>
  );
}

/**
 * Assumes notices are possible, since the parent leaves this card out for 'indisponivel'. Status
 * text, button label and disabled flag are all derived from the capability on each render, so
 * nothing here needs syncing after ativar runs.
 */
function NoticesCard({ notificacoes }: { notificacoes: NotificationCapability }) {
  const onAndroid = notificacoes.ambiente === 'apk';
  const button = noticeButton(notificacoes);
  return (
    <PreferenceCard
      wide
      icon="alarm"
      title="Notificações de Mensagem"
      sub={onAndroid ? 'Avisos na barra do Android, com som — mesmo com o aplicativo minimizado' : 'Avisos na tela de bloqueio — mesmo com o aplicativo fechado'}
    >
      <div className="pref-notice">
        <p className={`pref-line pref-notice-state is-${notificacoes.estado}`} role="status">
          {noticeStateText(notificacoes.estado, notificacoes.ambiente)}
        </p>
        <Button variant="primary" disabled={button.disabled} onClick={() => void notificacoes.ativar()}>
          {notificacoes.estado === 'ativo' ? <Icon name="check" size={16} /> : null}
          {button.label}
        </Button>
      </div>
      {onAndroid ? <BackgroundBlock /> : null}
    </PreferenceCard>
  );
}

/**
 * Two-way conversions happen at the controls. Enter handling is a boolean in storage but 'send' or
 * 'break' in the segmented control, so choosing 'break' produces enterToSend false. Values passed
 * through String may match no option: a notificationDisplay of 'odd' leaves no button pressed
 * while the first option's caption is shown.
 */
export function PersonalPreferencesView({ preferences, updatePreferences, isSoundMuted, onToggleSound, notificacoes }: PersonalPreferencesViewProps) {
  // Gets the preferences because the level test opens the stored device: with useSystemMic false
  // and micDeviceId 'a1', it requests exactly 'a1'. While permissionNeeded holds, the select is
  // disabled and the access button appears. A failed test fills error and leaves testing false, so
  // the button goes back to "Testar Microfone".
  const mic = useMicrophone(preferences);
  // Picks the colour class of the meter bar. The same level is used directly as a percentage width
  // and as aria-valuenow, so it has to stay between 0 and 100.
  const tone = levelTone(mic.level);

  return (
    <div className="pref-page">
      <div className="pref-content">
        <header className="pref-header">
          <span className="pref-header-icon" aria-hidden="true">
            <Icon name="settings" size={22} />
          </span>
          <div>
            <h1 id="screen-title-PersonalPreferencesView" className="pref-title">
              Preferências Pessoais
            </h1>
            <p className="pref-subtitle">Personalize o uso da plataforma do seu jeito — salvo só neste navegador.</p>
          </div>
        </header>

        <div className="pref-grid">
          {notificacoes.estado !== 'indisponivel' ? <NoticesCard notificacoes={notificacoes} /> : null}

          <PreferenceCard wide icon="image" title="Papel de Parede da Conversa" sub="O fundo atrás das mensagens. Acompanha o tema claro e o escuro.">
            <WallpaperPicker valor={String(preferences.chatWallpaper ?? '')} onChange={(id) => updatePreferences({ chatWallpaper: id })} />
          </PreferenceCard>

          <PreferenceCard icon="microphone" title="Microfone e Áudio" sub="Usado para gravar áudios nas conversas">
            <PreferenceToggleRow
              icon="settings"
              label="Utilizar o padrão do sistema"
              sub="Deixa o navegador escolher automaticamente"
              checked={preferences.useSystemMic}
              onChange={(on) => updatePreferences(systemMicPatch(on, preferences, mic.microphones))}
            />
            <label className="pref-block-title" htmlFor="pref-mic-select">
              Microfone
            </label>
            <select
              id="pref-mic-select"
              className="pref-select"
              value={micSelectValue(preferences)}
              disabled={mic.permissionNeeded}
              onChange={(event) => updatePreferences(micSelectPatch(event.target.value))}
            >
              <option value="">Padrão do sistema</option>
              {mic.microphones.map((device, index) => (
                <option key={device.deviceId} value={device.deviceId}>
                  {microphoneName(device, index)}
                </option>
              ))}
            </select>
            {mic.permissionNeeded ? (
              <div className="pref-mic-permission">
                <p className="pref-line">O navegador só mostra os nomes dos microfones depois que você autoriza o acesso.</p>
                <Button variant="secondary" onClick={() => void mic.requestMicrophoneAccess()}>
                  Permitir acesso ao microfone
                </Button>
              </div>
            ) : null}
            <button
              type="button"
              className={`pref-button pref-mic-test${mic.testing ? ' is-stop' : ''}`}
              onClick={() => (mic.testing ? mic.stopMicrophoneTest() : void mic.startMicrophoneTest())}
            >
              <span className={`pref-mic-dot${mic.testing ? ' is-live' : ''}`} aria-hidden="true" />
              {mic.testing ? 'Parar Teste' : 'Testar Microfone'}
            </button>
            {mic.testing ? (
              <div className="pref-meter">
                <span className="pref-meter-label" id="pref-meter-label">
                  Volume
                </span>
                <div className="pref-meter-track" role="meter" aria-labelledby="pref-meter-label" aria-valuemin={0} aria-valuemax={100} aria-valuenow={mic.level}>
                  <div className={`pref-meter-fill is-${tone}`} style={{ width: `${mic.level}%` }} />
                </div>
              </div>
            ) : null}
            {mic.error ? (
              <p className="pref-error" role="alert">
                {mic.error}
              </p>
            ) : null}
          </PreferenceCard>

          <PreferenceCard icon="message" title="Notificações do Aplicativo" sub="Quando o Quorvia deve exibir alertas na tela">
            <PreferenceSegmentedControl
              label="Notificações do Aplicativo"
              options={notificationDisplayOptions}
              value={String(preferences.notificationDisplay)}
              onChange={(value) => updatePreferences({ notificationDisplay: value })}
            />
            <hr className="pref-rule" />
            <PreferenceToggleRow icon="lightning" label="Desativar som de notificação" sub="Não toca som ao enviar ou receber mensagens" checked={isSoundMuted} onChange={() => onToggleSound()} />
          </PreferenceCard>

          <PreferenceCard icon="document" title="Conversas" sub="Comportamento da caixa de mensagem">
            <span className="pref-block-title">Tecla &quot;Enter&quot; ao digitar</span>
            <PreferenceSegmentedControl
              label='Tecla "Enter" ao digitar'
              options={enterKeyOptions}
              value={preferences.enterToSend ? 'send' : 'break'}
              onChange={(value) => updatePreferences({ enterToSend: value === 'send' })}
            />
            <hr className="pref-rule" />
            <PreferenceToggleRow
              icon="lock"
              label="Privar conteúdo das mensagens"
              sub="Oculta o texto real nas prévias e nos avisos"
              checked={preferences.privateMode}
              onChange={(on) => updatePreferences({ privateMode: on })}
            />
          </PreferenceCard>

          <PreferenceCard icon="users" title="Organização" sub="Ordem inicial da lista de conversas">
            <PreferenceSegmentedControl
              label="Organização"
              options={sortOrderOptions}
              value={String(preferences.defaultSortOrder)}
              onChange={(value) => updatePreferences({ defaultSortOrder: value })}
            />
          </PreferenceCard>
        </div>
      </div>
    </div>
  );
}
