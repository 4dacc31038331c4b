/*
 * Shows a modal form that loads a company's five waiting-time and reopen numbers, lets the user
 * change them, and sends them back with one PUT. Opening the dialog triggers a GET, whose answer
 * is cleaned by quickSlaFromAnswer and becomes the form state that the number inputs display.
 * Range checks are left to the browser's form validation, so the submit handler runs only once the
 * inputs satisfy their limits. A successful save reports the sent values through onSaved and then
 * closes the dialog after a short delay. The component keeps its state while closed, so the load,
 * the retry and the delayed close are all tied to isOpen.
 */
import { useEffect, useId, useRef, useState, type ChangeEvent, type FormEvent, type ReactNode } from 'react';
import { requestJson } from '../../core/rest/request';
import { Button } from '../../core/ui/Button';
import { ModalFrame } from '../../core/ui/Dialog';
import { Icon } from '../../core/ui/Icon';
import { ErrorState } from '../../core/ui/States';
import { defaultSlaSettings } from './slaRules';
import '../../styles/sla-settings.css';

/**
 * The single list behind the field type and both loops below. A name added here must also get an
 * entry in BOUNDS and a numeric default in defaultSlaSettings, or the types no longer fit.
 */
export const QUICK_SLA_FIELDS = ['responderWarningMinutes', 'responderUrgentMinutes', 'ausenteWarningMinutes', 'ausenteUrgentMinutes', 'maxReopenHours'] as const;
export type QuickSlaField = (typeof QUICK_SLA_FIELDS)[number];
export type QuickSlaSettings = Record<QuickSlaField, number>;

/**
 * Upper limit of each field, passed to its input as max; the lower limit of 1 is set in
 * SlaNumberField. The minute limits come to 24 hours (1440) and 7 days (10080), and 720 hours is
 * 30 days.
 */
const BOUNDS: Record<QuickSlaField, number> = {
  responderWarningMinutes: 1440,
  responderUrgentMinutes: 1440,
  ausenteWarningMinutes: 10080,
  ausenteUrgentMinutes: 10080,
  maxReopenHours: 720,
};

function quickDefaults(): QuickSlaSettings {
  // The cast holds only because the loop fills every key: QuickSlaField is derived from the same
  // list the loop walks.
  const form = {} as QuickSlaSettings;
  for (const field of QUICK_SLA_FIELDS) form[field] = defaultSlaSettings[field];
  return form;
}

/** The five fields of a server answer; a missing, non-numeric or zero value takes its default. */
export function quickSlaFromAnswer(answer: unknown): QuickSlaSettings {
  // An answer that is null, text or a number becomes an empty record, so all five fields keep
  // their defaults instead of the lookup throwing.
  const record = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const form = quickDefaults();
  for (const field of QUICK_SLA_FIELDS) {
    const raw = record[field];
    // Number() would turn null, '' and false into 0 and true into 1, and that 1 would pass as a
    // real threshold, so these become NaN first. Numeric text is accepted: {
    // responderWarningMinutes: '20', maxReopenHours: 0 } gives 20 for the first and the default 24
    // for the second.
    const value = raw === null || raw === '' || typeof raw === 'boolean' ? Number.NaN : Number(raw);
    if (Number.isFinite(value) && value !== 0) form[field] = value;
  }
  return form;
}

/** The platform's own check of a field, worded for our users. */
export function fieldValidityMessage(input: HTMLInputElement): string {
  // The limit is read from the input itself, so the text follows BOUNDS: a reopen field holding
  // 900 yields "Informe um número inteiro de 1 a 720."
  const max = input.max || '';
  if (input.validity.valid) return '';
  return `Informe um número inteiro de 1 a ${max}.`;
}

export interface SlaQuickSettingsModalProps {
  isOpen: boolean;
  onClose: () => void;
  companyId: string;
  BACKEND: string;
  onSaved?: (settings: QuickSlaSettings) => void;
}

/**
 * How long the success text stays visible before the dialog closes by itself.
 */
const SAVED_CLOSE_MS = 1000;

/**
 * The header's quick editor of the SLA thresholds and the reopen window. Kept mounted by the root:
 * the form and its texts survive closing, and each opening loads the company's values again.
 */
export function SlaQuickSettingsModal({ isOpen, onClose, companyId, BACKEND, onSaved }: SlaQuickSettingsModalProps) {
  // The function is passed uncalled, so React builds the defaults for the first render only.
  const [form, setForm] = useState<QuickSlaSettings>(quickDefaults);
  const [loading, setLoading] = useState(false);
  const [saving, setSaving] = useState(false);
  const [success, setSuccess] = useState('');
  const [failure, setFailure] = useState('');
  // Save waits for a load of this opening: the defaults must never overwrite the real thresholds.
  const [loaded, setLoaded] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  // Its value is never shown; raising it re-runs the load effect, which is how the retry button
  // works.
  const [attempt, setAttempt] = useState(0);
  // Remembers the isOpen of the previous render so an opening can be noticed while rendering.
  // Resetting here rather than in an effect means Save is not enabled for a moment by the previous
  // opening's loaded flag. Updating openSeen first makes the condition false on the repeated
  // render, which stops a loop.
  const [openSeen, setOpenSeen] = useState(isOpen);
  if (openSeen !== isOpen) {
    setOpenSeen(isOpen);
    if (isOpen) {
      setLoaded(false);
      setLoadFailed(false);
    }
  }
  // The delayed close and a pending save outlive the render that started them. Going through these
  // refs, refreshed after every render, they call the parent's latest callbacks rather than the
  // ones captured at the start.
  const closeRef = useRef(onClose);
  const savedRef = useRef(onSaved);
  useEffect(() => {
    closeRef.current = onClose;
    savedRef.current = onSaved;
  });

  useEffect(() => {
    // Without a company nothing is requested and loaded stays as it is; the submit button and
    // save() both test companyId as well.
    if (!isOpen || !companyId) return;
    // Belongs to this run of the effect. The cleanup clears it when the dialog closes, the company
    // changes or a retry starts, so a late answer cannot overwrite newer values.
    let current = true;
    (async () => {
      setLoading(true);
      setLoadFailed(false);
      setSuccess('');
      setFailure('');
      const result = await requestJson(`${BACKEND}/sla-settings?companyId=${encodeURIComponent(companyId)}`);
      // Leaving before setLoading(false) matters: a newer run may still be waiting, and its
      // loading flag must not be cleared by an older answer.
      if (!current) return;
      setLoading(false);
      if (!result.ok) {
        // An aborted request is kept out of the console but still counts as a failed load, so the
        // user gets the retry button.
        if (!result.aborted) console.error('Erro ao carregar configurações de SLA:', result);
        setLoadFailed(true);
        return;
      }
      setForm(quickSlaFromAnswer(result.body));
      setLoaded(true);
    })();
    return () => {
      current = false;
    };
  }, [isOpen, companyId, BACKEND, attempt]);

  // The close that follows a save is dropped once the dialog closed another way, so it cannot
  // shut a dialog opened again within the second.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (isOpen) return;
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  }, [isOpen]);
  // The effect above reacts to closing, not to unmounting, so a pending timer needs this separate
  // cleanup.
  useEffect(() => () => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
  }, []);

  const setField = (field: QuickSlaField) => (event: ChangeEvent<HTMLInputElement>) => {
    // A custom message keeps an input invalid whatever its value. Without clearing it on each
    // change, a corrected field would still block the submit.
    event.currentTarget.setCustomValidity('');
    const typed = Number(event.currentTarget.value);
    // An emptied input reads as '' and Number('') is 0. A minutes field then holds 0, which min=1
    // refuses at submit, while the reopen field is lifted to 1 at once.
    const value = Number.isFinite(typed) ? typed : 0;
    setForm((previous) => ({ ...previous, [field]: field === 'maxReopenHours' ? Math.max(1, value) : value }));
  };

  const save = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Repeats the condition that disables the submit button, so a submit arriving by another route
    // sends nothing.
    if (saving || !loaded || !companyId) return;
    // onSaved receives exactly what was sent, even if the user goes on typing while the request
    // runs.
    const sent = { ...form };
    setSaving(true);
    setSuccess('');
    setFailure('');
    const result = await requestJson(`${BACKEND}/sla-settings`, { method: 'PUT', json: { companyId, ...sent } });
    setSaving(false);
    if (!result.ok) {
      console.error('Erro ao salvar configurações de SLA:', result);
      setFailure('Erro ao salvar configurações. Tente novamente.');
      return;
    }
    setSuccess('Configurações salvas com sucesso!');
    savedRef.current?.(sent);
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => {
      // Cleared before closing, so the ref holds only timers that have yet to fire.
      closeTimer.current = null;
      closeRef.current();
    }, SAVED_CLOSE_MS);
  };

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on every render, open or closed.
  if (!isOpen) return null;

  // Binds one name to its value, limit and change handler, so these cannot be mixed up between
  // fields.
  const field = (name: QuickSlaField, label: string, hint: string) => (
    <SlaNumberField name={name} label={label} hint={hint} value={form[name]} max={BOUNDS[name]} onChange={setField(name)} />
  );

  return (
    <SlaDialogFrame onClose={onClose}>
      {(titleId, descriptionId) => (
        <>
          <header className="sla-settings-header">
            <span className="sla-settings-header-icon" aria-hidden="true">
              <Icon name="clock" size={20} />
            </span>
            <div className="sla-settings-heading">
              <h2 id={titleId}>Configurações de SLA &amp; Reabertura</h2>
              <p id={descriptionId}>Defina os limiares de tempo de espera e a janela máxima para reabertura de conversas</p>
            </div>
            <Button variant="ghost" iconOnly icon="close" aria-label="Fechar configurações" onClick={onClose} />
          </header>
          {loading ? (
            <div className="sla-settings-loading" role="status">
              <span className="sla-settings-spinner" aria-hidden="true" />
              Carregando configurações...
            </div>
          ) : (
            <form className="sla-settings-form" onSubmit={(event) => void save(event)}>
              {success ? (
                <p className="sla-settings-banner sla-settings-success" role="status">
                  {success}
                </p>
              ) : null}
              {failure ? (
                <p className="sla-settings-banner sla-settings-error" role="alert">
                  {failure}
                </p>
              ) : null}
              {loadFailed ? (
                <ErrorState className="sla-settings-load-error" message="Não foi possível carregar as configurações de SLA." onRetry={() => setAttempt((count) => count + 1)} />
              ) : null}
              <SlaGroup tone="responder" heading="RESPONDER AGORA (Aguardando Atendente)" explanation="Quando a última mensagem é do cliente. Escalonamento rápido para garantir resposta ágil.">
                {field('responderWarningMinutes', 'Neutro → Atenção Leve (minutos)', 'Padrão: 15m')}
                {field('responderUrgentMinutes', 'Atenção Leve → Urgente (minutos)', 'Padrão: 60m (1 hora)')}
              </SlaGroup>
              <SlaGroup tone="ausente" heading="CLIENTE AUSENTE (Aguardando Retorno do Cliente)" explanation="Quando a última mensagem foi enviada pelo atendente.">
                {field('ausenteWarningMinutes', 'Neutro → Atenção Leve (minutos)', 'Padrão: 360m (6 horas)')}
                {field('ausenteUrgentMinutes', 'Atenção Leve → Atenção Elevada (minutos)', 'Padrão: 1440m (24 horas)')}
              </SlaGroup>
              <SlaGroup
                tone="reopen"
                heading="Janela Máxima de Reabertura de Atendimento"
                explanation="Tempo limite após o fechamento em que o atendente ainda pode reabrir a conversa diretamente."
              >
                {field('maxReopenHours', 'Prazo máximo permitido (horas)', 'Padrão sugerido: 24h')}
              </SlaGroup>
              <div className="sla-settings-actions">
                <Button onClick={onClose}>Cancelar</Button>
                <Button type="submit" variant="primary" disabled={saving || !loaded || !companyId}>
                  {saving ? 'Salvando...' : 'Salvar Alterações'}
                </Button>
              </div>
            </form>
          )}
        </>
      )}
    </SlaDialogFrame>
  );
}

/**
 * Frames related fields in a fieldset. The generated id links it to the h3, which names the group
 * for assistive technology in place of a legend.
 */
function SlaGroup({ tone, heading, explanation, children }: { tone: 'responder' | 'ausente' | 'reopen'; heading: string; explanation: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <fieldset className={`sla-settings-group sla-settings-group-${tone}`} aria-labelledby={headingId}>
      <h3 id={headingId} className="sla-settings-group-heading">
        <span className="sla-settings-group-dot" aria-hidden="true" />
        {heading}
      </h3>
      <p className="sla-settings-group-text">{explanation}</p>
      <div className="sla-settings-fields">{children}</div>
    </fieldset>
  );
}

interface SlaNumberFieldProps {
  name: QuickSlaField;
  label: string;
  hint: string;
  value: number;
  max: number;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
}

/**
 * A controlled number input with browser validation. When a submit finds it invalid, onInvalid
 * replaces the browser's text with fieldValidityMessage; the next edit clears that through
 * setField.
 */
function SlaNumberField({ name, label, hint, value, max, onChange }: SlaNumberFieldProps) {
  const id = useId();
  return (
    <div className="sla-settings-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        name={name}
        type="number"
        inputMode="numeric"
        required
        min={1}
        max={max}
        step={1}
        value={String(value)}
        aria-describedby={`${id}-hint`}
        onChange={onChange}
        onInvalid={(event) => event.currentTarget.setCustomValidity(fieldValidityMessage(event.currentTarget))}
      />
      <small id={`${id}-hint`}>{hint}</small>
    </div>
  );
}

/** The native modal frame, mounted only while open; once closed the focus goes back to what had it (the header's clock button). */
function SlaDialogFrame({ onClose, children }: { onClose: () => void; children: (titleId: string, descriptionId: string) => ReactNode }) {
  // The ids are created here and handed to the children function, so the frame's label and
  // description point at the heading and paragraph rendered inside it.
  const titleId = useId();
  const descriptionId = useId();
  return (
    <ModalFrame className="ui-dialog sla-settings-modal" labelledBy={titleId} describedBy={descriptionId} onClose={onClose} closeOnBackdrop>
      <div className="ui-dialog-frame">{children(titleId, descriptionId)}</div>
    </ModalFrame>
  );
}
