/*
 * Loads a conversation settings record from the backend, shows it as an editable page and writes
 * an admin's changes back. Each change goes through one path: it lands on screen, is reported to
 * the parent, and for an admin is queued for a PUT, whose reply or failure then decides what the
 * screen shows. Greeting text is the exception, since typing alters just the screen until the
 * field loses focus. Three refs carry the record on screen, the record last applied and the record
 * last confirmed, and comparing them tells unapplied typing from settled state.
 */
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { LatestGuard } from '../core/rest/request';
import type { LoggedUser, ConversationSettings } from '../core/types';
import { Icon } from '../core/ui/Icon';
import { Card } from '../core/ui/Card';
import { ErrorState } from '../core/ui/States';
import {
  BOT_RUNNING_OPTIONS,
  CLOSE_OPTIONS,
  GREETING_MAX_LENGTH,
  GREETING_TOKENS,
  SIGNATURE_OPTIONS,
  greetingPreview,
  insertToken,
  loadConversationSettings,
  putConversationSettings,
  type SettingsOption,
} from './conversationSettingsRules';
import '../styles/conversation-settings.css';

export interface ConversationSettingsViewProps {
  loggedUser: LoggedUser;
  BACKEND: string;
  /**
   * Called with a change before the server has answered, then again with the server's record on
   * success or the last confirmed record on failure, so the parent must accept a value that is
   * later replaced.
   */
  onSettingsChange: (settings: Partial<ConversationSettings>) => void;
}

type SaveStatus = 'idle' | 'saving' | 'saved';
const SAVED_SHOWN_MS = 2000;

interface SettingsRadioGroupProps {
  title: string;
  /**
   * Undefined, or a value matching none of the options, leaves every radio unchecked.
   */
  value: string | undefined;
  options: readonly SettingsOption[];
  onChange: (value: string) => void;
}

/** A titled radio group; pressing the chosen row again still reports it. */
export function SettingsRadioGroup({ title, value, options, onChange }: SettingsRadioGroupProps) {
  // The browser treats radios with one name as one group, so several groups on a page need
  // distinct names to avoid unchecking each other.
  const name = useId();
  return (
    <fieldset className="cs-group">
      <legend className="cs-group-title">{title}</legend>
      <div className="cs-options">
        {options.map((option) => {
          const chosen = option.value === value;
          return (
            <label key={option.value} className={`cs-option${chosen ? ' is-chosen' : ''}`}>
              <input
                type="radio"
                className="cs-radio-input"
                name={name}
                value={option.value}
                checked={chosen}
                // Click, not change: a click on the chosen row must apply again.
                onChange={() => undefined}
                onClick={() => onChange(option.value)}
              />
              <span className="cs-radio" aria-hidden="true" />
              <span className="cs-option-label">{option.label}</span>
            </label>
          );
        })}
      </div>
    </fieldset>
  );
}

export function ConversationSettingsView({ loggedUser, BACKEND, onSettingsChange }: ConversationSettingsViewProps) {
  // Null until a load succeeds, and while it is null the page shows the loading text or the error.
  const [record, setRecord] = useState<ConversationSettings | null>(null);
  // Which load (base URL and attempt) the last load finished for, and whether it failed.
  const [attempt, setAttempt] = useState(0);
  // Comparing keys saves resetting loadDone by hand. After attempt 0 fails, retrying makes the key
  // end in "#1" while loadDone still ends in "#0", so the page returns to the loading text at
  // once.
  const loadKey = `${BACKEND}#${attempt}`;
  const [loadDone, setLoadDone] = useState<{ key: string; failed: boolean } | null>(null);
  const [status, setStatus] = useState<SaveStatus>('idle');
  const greetingRef = useRef<HTMLTextAreaElement>(null);
  // Same object as the record state, but readable at once by handlers and by the pump after an
  // await, where the state captured by a closure could be stale.
  const recordRef = useRef<ConversationSettings | null>(null);
  // The record last applied: anything newer on screen is greeting text typed but not yet applied.
  const appliedRef = useRef<ConversationSettings | null>(null);
  // What the server last confirmed (the loaded record or the last 2xx reply): a failed write returns to it.
  const confirmedRef = useRef<ConversationSettings | null>(null);
  const isAdmin = loggedUser?.role === 'ADMIN';

  // Lets the pump, which keeps one identity across renders, read the current props after an await
  // instead of those of the render that started it. The effect has no dependency list, so it
  // refreshes after each commit.
  const latest = useRef({ BACKEND, onSettingsChange });
  useLayoutEffect(() => {
    latest.current = { BACKEND, onSettingsChange };
  });

  // Ref and state must change together. Setting the state alone would make the next patch build on
  // an older record.
  const hold = useCallback((next: ConversationSettings) => {
    recordRef.current = next;
    setRecord(next);
  }, []);

  const loads = useRef(new LatestGuard());
  useEffect(() => {
    const guard = loads.current;
    const ticket = guard.begin('load');
    const key = `${BACKEND}#${attempt}`;
    void loadConversationSettings(BACKEND, ticket.signal).then(({ record: loaded, aborted }) => {
      // A superseded load touches nothing, not even loadDone, so it can neither overwrite a newer
      // record nor show its failure.
      if (aborted || !ticket.isCurrent()) return;
      if (loaded) {
        // All three refs start from the same object, so a fresh load does not count as unapplied
        // typing.
        appliedRef.current = loaded;
        confirmedRef.current = loaded;
        hold(loaded);
      }
      setLoadDone({ key, failed: !loaded });
    });
    return () => guard.cancelAll();
  }, [BACKEND, attempt, hold]);

  // One write at a time, always of the newest record: a change made while a PUT runs waits
  // for it and goes next, and the reply to a superseded write only updates the confirmed copy.
  const writer = useRef({ running: false, next: null as ConversationSettings | null });
  const savedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(savedTimer.current), []);

  // Drains the queue until no newer record waits. Changes made during a write overwrite one
  // another in next: with A in flight, B and then C leave just C, so the server receives A and C.
  const pump = useCallback(async () => {
    const w = writer.current;
    // Returning loses nothing, because the running loop looks at next again after its await.
    if (w.running) return;
    w.running = true;
    while (w.next) {
      const sending = w.next;
      // Emptied before the await, so a value found there afterwards is known to be a newer change.
      w.next = null;
      // Without this, the timer of an earlier save could fire during the new one and blank the
      // saving text: saved at 0 ms, changed at 1500 ms, cleared at 2000 ms.
      clearTimeout(savedTimer.current);
      setStatus('saving');
      const outcome = await putConversationSettings(latest.current.BACKEND, sending);
      if (outcome.ok) confirmedRef.current = outcome.record;
      // The screen already shows the newer record. Putting this reply, or a rollback, on it would
      // briefly undo what the user just chose.
      if (w.next) continue;
      const onScreen = recordRef.current;
      // Compares identity, not content. apply stores one object in both refs, while typing or
      // inserting a token puts a new object on screen only.
      const typing = !!onScreen && onScreen !== appliedRef.current;
      if (outcome.ok) {
        latest.current.onSettingsChange(outcome.record);
        // Takes the server's fields but keeps text typed during the write. If the switch was
        // applied and "Olá" typed before the reply, "Olá" stays on screen and, as appliedRef is
        // left alone, still counts as unapplied.
        const shown = typing && onScreen ? { ...outcome.record, autoGreetingMessage: onScreen.autoGreetingMessage } : outcome.record;
        if (!typing) appliedRef.current = shown;
        hold(shown);
        setStatus('saved');
        savedTimer.current = setTimeout(() => setStatus('idle'), SAVED_SHOWN_MS);
      } else {
        if (outcome.error !== undefined) console.error('Erro ao salvar configurações de conversas:', outcome.error);
        setStatus('idle');
        // The switch and the options go back to what the server holds; the greeting stays as
        // typed, so the next apply sends it again.
        const confirmed = confirmedRef.current;
        if (confirmed) {
          latest.current.onSettingsChange(confirmed);
          const shown = onScreen ? { ...confirmed, autoGreetingMessage: onScreen.autoGreetingMessage } : confirmed;
          if (!typing) appliedRef.current = shown;
          hold(shown);
        }
        window.alert(outcome.message);
      }
    }
    // No await lies between the last look at next and this line, so no change can slip in and be
    // left unsent.
    w.running = false;
  }, [hold]);

  // Makes a record count as applied: screen first, then parent, then the write queue. Other roles
  // stop before the queue, so nothing is sent for them.
  const apply = useCallback(
    (next: ConversationSettings) => {
      hold(next);
      appliedRef.current = next;
      latest.current.onSettingsChange(next);
      if (!isAdmin) return;
      writer.current.next = next;
      void pump();
    },
    [hold, isAdmin, pump],
  );

  // Patches the ref rather than the rendered record, so two changes before a re-render add up, and
  // greeting text not yet applied goes along with the patch.
  const change = (patch: Partial<ConversationSettings>) => {
    if (recordRef.current) apply({ ...recordRef.current, ...patch });
  };

  // Leaves appliedRef untouched, which is what marks the text as unapplied until blur or another
  // change.
  const typeGreeting = (text: string) => {
    if (recordRef.current) hold({ ...recordRef.current, autoGreetingMessage: text });
  };

  // Replaces the selection, or inserts at the caret, and appends at the end if the field reports
  // no selection.
  const putToken = (token: string) => {
    const field = greetingRef.current;
    const held = recordRef.current;
    if (!field || !held) return;
    const text = held.autoGreetingMessage ?? '';
    const result = insertToken(text, field.selectionStart ?? text.length, field.selectionEnd ?? text.length, token);
    // The textarea's maxLength limits user input, not values set from code, so the limit is
    // checked here. A token that would exceed it is dropped whole instead of being cut.
    if (result.text.length > GREETING_MAX_LENGTH) return;
    hold({ ...held, autoGreetingMessage: result.text });
    // The caret can be placed only once the new text is in the field; setting it before the render
    // would use the old value, and the controlled update could then move it.
    requestAnimationFrame(() => {
      const target = greetingRef.current;
      if (!target) return;
      target.focus();
      target.setSelectionRange(result.caret, result.caret);
    });
  };

  if (!record) {
    return (
      <div className="cs-page">
        {loadDone?.key !== loadKey || !loadDone.failed ? (
          <p className="cs-loading">Carregando...</p>
        ) : (
          <ErrorState message="Não foi possível carregar as configurações de conversas." onRetry={() => setAttempt((count) => count + 1)} />
        )}
      </div>
    );
  }

  // A missing or null flag counts as on; just an explicit false turns the greeting off.
  const enabled = record.autoGreetingEnabled !== false;
  const message = record.autoGreetingMessage ?? '';
  const locked = isAdmin ? '' : ' is-locked';

  return (
    <div className="cs-page">
      <div className="cs-content">
        <header className="cs-header">
          <span className="cs-header-icon" aria-hidden="true">
            <Icon name="message" size={21} />
          </span>
          <div>
            <h1 id="screen-title-ConversationSettingsView" className="cs-title">
              Configurações de conversas
            </h1>
            <p className="cs-subtitle">
              Defina o comportamento padrão das conversas, como encerramento automático e assinatura dos atendentes.
            </p>
          </div>
        </header>

        <Card as="section" className={`cs-card cs-greeting${locked}`} aria-labelledby="cs-greeting-title">
          <div className="cs-greeting-editor">
            <div className="cs-greeting-head">
              <div>
                <h2 id="cs-greeting-title" className="cs-card-title">
                  Mensagem ao aceitar atendimento
                </h2>
                <p className="cs-card-text">Enviada uma única vez quando a conversa passa de Esperando para Em atendimento.</p>
              </div>
              <button
                type="button"
                className={`ui-switch${enabled ? ' is-on' : ''}`}
                aria-pressed={enabled}
                aria-label={enabled ? 'Desativar mensagem automática' : 'Ativar mensagem automática'}
                onClick={() => change({ autoGreetingEnabled: !enabled })}
              >
                <span className="ui-switch-thumb" aria-hidden="true" />
              </button>
            </div>
            <textarea
              ref={greetingRef}
              className="cs-greeting-field"
              aria-label="Texto da mensagem automática"
              maxLength={GREETING_MAX_LENGTH}
              rows={5}
              value={message}
              disabled={!enabled}
              onChange={(event) => typeGreeting(event.target.value)}
              onBlur={() => {
                // Commits the typed greeting. It also runs when the text did not change, so for an
                // admin leaving the field queues a write either way.
                if (recordRef.current) apply(recordRef.current);
              }}
            />
            <div className="cs-tokens" role="group" aria-label="Variáveis disponíveis">
              <span className="cs-tokens-label" aria-hidden="true">
                Variáveis disponíveis
              </span>
              {GREETING_TOKENS.map((token) => (
                <button
                  key={token}
                  type="button"
                  className="cs-token"
                  disabled={!enabled}
                  // Keeps the focus in the field, so inserting a token applies nothing yet.
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => putToken(token)}
                >
                  {token}
                </button>
              ))}
            </div>
          </div>
          <div className="cs-preview">
            <h3 className="cs-preview-title">Prévia para o cliente</h3>
            <div className="cs-preview-chat">
              <p className="cs-bubble">{greetingPreview(message, loggedUser?.name)}</p>
            </div>
          </div>
        </Card>

        <div className="cs-cards">
          <Card as="section" className={`cs-card${locked}`} aria-label="Assinatura e bot ativo">
            <SettingsRadioGroup
              title="Assinatura do atendente"
              value={record.signatureBehavior}
              options={SIGNATURE_OPTIONS}
              onChange={(value) => change({ signatureBehavior: value })}
            />
            <hr className="cs-rule" />
            <SettingsRadioGroup
              title="Ao assumir uma conversa com bot ativo"
              value={record.botRunningAlertBehavior}
              options={BOT_RUNNING_OPTIONS}
              onChange={(value) => change({ botRunningAlertBehavior: value })}
            />
          </Card>
          <Card as="section" className={`cs-card${locked}`} aria-label="Finalização">
            <SettingsRadioGroup
              title="Ao finalizar uma conversa"
              value={record.closeConversationBehavior}
              options={CLOSE_OPTIONS}
              onChange={(value) => change({ closeConversationBehavior: value })}
            />
          </Card>
        </div>

        <p className="cs-status" role="status">
          {!isAdmin
            ? 'Somente administradores podem editar.'
            : status === 'saving'
              ? <span className="cs-status-saving">Salvando...</span>
              : status === 'saved'
                ? 'Salvo com sucesso.'
                : ''}
        </p>
      </div>
    </div>
  );
}
