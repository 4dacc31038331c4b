/*
 * Loads one company's settings into a form, lets the user edit them, and sends the whole record
 * back with a PUT. The main component owns the form and a snapshot of what the server last gave or
 * accepted; comparing the two, together with the threshold rules, decides whether saving is
 * possible. The smaller components keep no settings themselves: they take values from the form and
 * report changes upwards, and only the number field holds its unfinished text. Conversion, bounds
 * and rules come from `slaSettingsForm`, so the totals on screen and the saved record draw on the
 * same form.
 */
import { useEffect, useId, useMemo, useRef, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import type { SlaSettings } from '../conversation/sla';
import { requestJson } from '../core/rest/request';
import { Button } from '../core/ui/Button';
import { Card as UiCard } from '../core/ui/Card';
import { Icon } from '../core/ui/Icon';
import { Spinner } from '../core/ui/States';
import {
  COUNT_BOUNDS,
  DURATION_MIN,
  REOPEN_ARROWS_MAX,
  UNITS_OFFERED,
  UNIT_LABELS,
  WEEKDAYS,
  checkRules,
  daysOf,
  formFromAnswer,
  initialSlaForm,
  boundedNumber,
  minutesOf,
  recordFromForm,
  reopenHoursOf,
  sameForm,
  toggleDay,
  type CountField,
  type DurationField,
  type DurationUnit,
  type SlaForm,
} from './slaSettingsForm';
import { AlertCircleIcon, BellIcon, CheckIcon, CounterClockwiseIcon, GaugeIcon, TargetIcon, TrendIcon } from './slaSettingsIcons';
import '../styles/sla-settings-page.css';

/**
 * `BACKEND` is put directly in front of the path, so it carries no trailing slash. `onSaved` runs
 * only after the server accepted a save and receives the record without the company id.
 */
export interface SlaSettingsViewProps {
  companyId: string;
  BACKEND: string;
  onSaved: (settings: SlaSettings) => void;
}

/**
 * Counted from the moment the save succeeds, not from the click.
 */
const SAVED_SHOWN_MS = 3500;
const LOAD_ERROR = 'Não foi possível carregar as configurações do servidor.';
const SAVE_ERROR = 'Erro ao salvar as configurações. Tente novamente.';

/** The company's SLA, escalation, alert and goal settings: one form, saved whole by one button. */
export function SlaSettingsView({ companyId, BACKEND, onSaved }: SlaSettingsViewProps) {
  // Starts as true so the first render shows the loading screen instead of initial values that
  // could pass for the company's own. With an empty company id at mount no load starts, and the
  // screen stays.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const [errorText, setErrorText] = useState('');
  // The form as last loaded or saved. It is null until a load succeeds, and while it is null
  // nothing counts as changed, so initial values cannot be saved over settings that were never
  // read.
  const [snapshot, setSnapshot] = useState<SlaForm | null>(null);
  const [form, setForm] = useState<SlaForm>(initialSlaForm);

  // `save` waits for the network and may finish after the parent has passed a new callback. The
  // ref is refreshed after each render, so the current callback is called, not the one from the
  // time of the click.
  const savedRef = useRef(onSaved);
  useEffect(() => {
    savedRef.current = onSaved;
  });

  // Only the latest load may fill the form; an answer after unmount is dropped.
  const loadSeq = useRef(0);
  useEffect(() => {
    if (!companyId) return;
    // Each run takes its own number, and the cleanup raises the counter again. Changing the
    // company or unmounting therefore outdates a request under way even when no new one follows.
    const seq = ++loadSeq.current;
    (async () => {
      setLoading(true);
      setErrorText('');
      const result = await requestJson(`${BACKEND}/sla-settings?companyId=${encodeURIComponent(companyId)}`);
      // A successful answer can still be unusable: `formFromAnswer` gives null for a body that is
      // not a record, and that is handled like a refused request.
      const next = result.ok ? formFromAnswer(result.body) : null;
      // Checked before anything is logged or shown, so an outdated failure cannot put its banner
      // over a newer load.
      if (seq !== loadSeq.current) return;
      if (!next) {
        // The console tells apart an unusable body, no response and an HTTP status; the user sees
        // one text for all three.
        console.error('Erro ao buscar SLA settings:', result.ok ? 'resposta sem configurações' : result.network ? 'sem resposta' : `HTTP ${result.status}`);
        setErrorText(LOAD_ERROR);
      }
      if (seq !== loadSeq.current) return;
      if (next) {
        // The same object goes into both states, so the form starts out unchanged. After a failed
        // load neither is touched, and the form stays as it was.
        setForm(next);
        setSnapshot(next);
      }
      // Reached after failures too, so the user gets the form with the banner above it instead of
      // an endless spinner.
      setLoading(false);
    })();
    return () => {
      loadSeq.current += 1;
    };
  }, [companyId, BACKEND]);

  // Handle of the timer that ends the success look, kept so that a later save can restart it and
  // unmounting can cancel it.
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (savedTimer.current) clearTimeout(savedTimer.current);
    },
    [],
  );

  // Judged on the bounded values in the form, not on the text being typed, so a half-typed number
  // is checked as the value it would become.
  const rules = useMemo(() => checkRules(form), [form]);
  // Compares contents, not identity: an edit makes a new form object, yet undoing it makes the two
  // equal again and disables the button.
  const changed = snapshot !== null && !sameForm(form, snapshot);
  // `saving` blocks a second PUT while one is running, though the fields stay editable.
  const canSave = changed && rules.valid && !saving;

  const save = async () => {
    if (!canSave) return;
    // The form as it was at the click. Later edits create new form objects, so the record sent and
    // the snapshot taken afterwards describe the same values.
    const pressed = form;
    const record = recordFromForm(pressed);
    setErrorText('');
    setSaving(true);
    // `companyId` is written before the spread so that it comes first in the body. The result is
    // read through `ok`, and a network failure arrives that way too.
    const result = await requestJson(`${BACKEND}/sla-settings`, { method: 'PUT', json: { companyId, ...record } });
    // Cleared before the outcome is looked at, so the button is released after a failure as well.
    setSaving(false);
    if (!result.ok) {
      console.error('Erro ao salvar:', result.network ? 'sem resposta' : `HTTP ${result.status}`);
      setErrorText(SAVE_ERROR);
      // Leaving here keeps the old snapshot: the edits still count as changed, and the same values
      // can be sent again.
      return;
    }
    // Takes the form from the click, not the current one. If 20 was sent and the user typed 25
    // meanwhile, the snapshot holds 20 and the 25 remains an unsaved change.
    setSnapshot(pressed);
    setSaved(true);
    savedRef.current(record);
    // Restarts the success look on a repeated save. With saves at 0 s and 2 s the first timer
    // would end it at 3.5 s; cleared, the look lasts until 5.5 s.
    if (savedTimer.current) clearTimeout(savedTimer.current);
    savedTimer.current = setTimeout(() => {
      savedTimer.current = null;
      setSaved(false);
    }, SAVED_SHOWN_MS);
  };

  // Has to stay below the hooks above: returning earlier would change how many hooks run between
  // renders, which React does not allow.
  if (loading) {
    return (
      <div className="sla-settings-page sla-page-loading" role="status">
        <span className="sla-page-spinner" aria-hidden="true" />
        <span>Carregando configurações de SLA &amp; Notificações...</span>
      </div>
    );
  }

  // Called with a field, gives the handler for that field. Number and unit are replaced together
  // as one pair, and building on the previous form keeps several updates in one batch from
  // overwriting each other.
  const setDuration = (field: DurationField) => (value: number, unit: DurationUnit) => setForm((previous) => ({ ...previous, [field]: { value, unit } }));
  const setCount = (field: CountField) => (value: number) => setForm((previous) => ({ ...previous, [field]: value }));
  // In the form `maxReopenHours` is a number with a unit, despite its name; this turns it into the
  // whole hours that are shown. 90 minutes give 2. The day count in the note rounds down, so 36
  // hours read as 1 day.
  const reopenHours = reopenHoursOf(form.maxReopenHours);
  // The reopening window is excluded by type because its card states hours instead of minutes.
  const total = (field: Exclude<DurationField, 'maxReopenHours'>, defaults: string) => `Total: ${minutesOf(form, field)} minutos (${defaults})`;
  // The minutes are exact, the days rounded to the nearest: 10080 gives 7, and 5000 gives 3
  // (3.47).
  const days = (field: 'escalation3DaysMinutes' | 'escalation7DaysMinutes') => `Total: ${minutesOf(form, field)} minutos (${Math.round(minutesOf(form, field) / 1440)} dias)`;
  // The form keeps the weekdays as comma-separated text such as "1,2,3,4,5"; the day buttons need
  // them as numbers.
  const activeDays = daysOf(form.businessDays);

  return (
    <div className="sla-settings-page">
      <div className="sla-settings-content">
        <header className="sla-page-header">
          <span className="sla-page-header-icon" aria-hidden="true">
            <Icon name="clock" size={22} />
          </span>
          <div className="sla-page-heading">
            <h1 id="screen-title-SlaSettingsView" className="sla-page-title">
              SLA, Escalonamento &amp; Alertas Inteligentes
            </h1>
            <p className="sla-page-subtitle">Configure as regras de SLA, escalonamento contínuo por camadas e notificações operacionais da sua equipe.</p>
          </div>
          <SaveButton saving={saving} saved={saved} changed={changed} disabled={!canSave} onSave={() => void save()} />
        </header>

        {errorText ? (
          <p className="sla-page-banner" role="alert">
            <AlertCircleIcon size={18} />
            <span>{errorText}</span>
          </p>
        ) : null}

        <Card
          icon={<CounterClockwiseIcon />}
          title="Janela para Reabertura de Atendimento"
          text="Define o prazo limite, contado a partir do fechamento da conversa, no qual os atendentes ainda podem clicar no botão de reabertura. Após esse período, o botão é bloqueado permanentemente."
        >
          {(titleId) => (
            <>
              <DurationInput labelledBy={titleId} duration={form.maxReopenHours} units={UNITS_OFFERED.maxReopenHours} arrowsMax={REOPEN_ARROWS_MAX} onChange={setDuration('maxReopenHours')} />
              <p className="sla-page-note">
                <Icon name="info" size={16} />
                <span>
                  Equivalente a: <strong>{reopenHours} hora(s)</strong>
                  {reopenHours >= 24 ? ` (${Math.floor(reopenHours / 24)} dia(s))` : null}
                </span>
              </p>
            </>
          )}
        </Card>

        <Card
          icon={<GaugeIcon />}
          title="Faixas de Urgência no Preview da Conversa"
          text="Personalize quanto tempo deve decorrer em cada estado até que o card de conversa mude de cor e suba na classificação por urgência."
        >
          {() => (
            <div className="sla-settings-grid sla-page-grid-2">
              <TierBox tone="responder" caption="RESPONDER AGORA" note="(Cliente aguardando resposta)" badge="Escalonamento Rápido">
                <LabelledDuration label="Neutro → Atenção Leve" total={total('responderWarningMinutes', 'Padrão: 15m')} duration={form.responderWarningMinutes} units={UNITS_OFFERED.responderWarningMinutes} onChange={setDuration('responderWarningMinutes')} />
                <LabelledDuration
                  label="Atenção Leve → Urgente"
                  total={total('responderUrgentMinutes', 'Padrão: 60m / 1h')}
                  duration={form.responderUrgentMinutes}
                  units={UNITS_OFFERED.responderUrgentMinutes}
                  onChange={setDuration('responderUrgentMinutes')}
                  invalid={!rules.responder}
                />
                {!rules.responder ? (
                  <RuleMessage>{`O limiar Urgente (${minutesOf(form, 'responderUrgentMinutes')}m) deve ser estritamente maior que Atenção Leve (${minutesOf(form, 'responderWarningMinutes')}m).`}</RuleMessage>
                ) : null}
              </TierBox>
              <TierBox tone="ausente" caption="CLIENTE AUSENTE" note="(Atendente aguardando retorno)" badge="Escalonamento em Horas/Dias">
                <LabelledDuration label="Neutro → Atenção Leve" total={total('ausenteWarningMinutes', 'Padrão: 360m / 6h')} duration={form.ausenteWarningMinutes} units={UNITS_OFFERED.ausenteWarningMinutes} onChange={setDuration('ausenteWarningMinutes')} />
                <LabelledDuration
                  label="Atenção Leve → Atenção Elevada"
                  total={total('ausenteUrgentMinutes', 'Padrão: 1440m / 24h')}
                  duration={form.ausenteUrgentMinutes}
                  units={UNITS_OFFERED.ausenteUrgentMinutes}
                  onChange={setDuration('ausenteUrgentMinutes')}
                  invalid={!rules.ausente}
                />
                {!rules.ausente ? (
                  <RuleMessage>{`O limiar de Atenção Elevada (${minutesOf(form, 'ausenteUrgentMinutes')}m) deve ser estritamente maior que Atenção Leve (${minutesOf(form, 'ausenteWarningMinutes')}m).`}</RuleMessage>
                ) : null}
              </TierBox>
            </div>
          )}
        </Card>

        <Card
          icon={<TrendIcon />}
          title="Escalonamento Contínuo por Camadas (Alertas de Longo Prazo)"
          text="O motor de notificações reavalia periodicamente as conversas aguardando atendimento. Quando uma conversa ultrapassa limiares severos (3 e 7 dias), novos alertas atualizados são gerados com controle de disparo único por camada."
        >
          {() => (
            <>
              <div className="sla-settings-grid sla-page-grid-2">
                <LabelledDuration label="Camada Crítica Extrema (Padrão: 3 dias)" total={days('escalation3DaysMinutes')} duration={form.escalation3DaysMinutes} units={UNITS_OFFERED.escalation3DaysMinutes} onChange={setDuration('escalation3DaysMinutes')} />
                <LabelledDuration
                  label="Camada Crítica Máxima (Padrão: 7 dias)"
                  total={days('escalation7DaysMinutes')}
                  duration={form.escalation7DaysMinutes}
                  units={UNITS_OFFERED.escalation7DaysMinutes}
                  onChange={setDuration('escalation7DaysMinutes')}
                  invalid={!rules.escalation}
                />
              </div>
              {!rules.escalation ? (
                <RuleMessage>{`O limiar de 7 dias (${minutesOf(form, 'escalation7DaysMinutes')}m) deve ser estritamente maior que o de 3 dias (${minutesOf(form, 'escalation3DaysMinutes')}m).`}</RuleMessage>
              ) : null}
            </>
          )}
        </Card>

        <Card icon={<BellIcon />} title="Monitoramento Operacional & Alertas Inteligentes" text="Alertas automáticos para prevenir gargalos na equipe, períodos sem atendimento e contato fora do expediente.">
          {() => (
            <div className="sla-page-stack">
              <div className="sla-settings-grid sla-page-grid-2">
                <CountBox field="maxActiveChatsPerAgent" label="Sobrecarga por Atendente" text="Alerta o admin se um atendente ultrapassar N conversas simultâneas ativas." suffix="conversas abertas" value={form.maxActiveChatsPerAgent} onChange={setCount('maxActiveChatsPerAgent')} />
                <CountBox field="teamSilenceMinutes" label="Silêncio Total da Equipe" text="Alerta crítico se houver contatos na fila e nenhuma resposta for enviada em N minutos." suffix="minutos sem resposta" value={form.teamSilenceMinutes} onChange={setCount('teamSilenceMinutes')} />
              </div>
              <BusinessHoursBox form={form} activeDays={activeDays} setForm={setForm} />
              <DigestBox form={form} setForm={setForm} onThreshold={setCount('digestThreshold')} />
            </div>
          )}
        </Card>

        <Card
          icon={<TargetIcon />}
          title="Metas Executivas & Operacionais (Painel Executivo)"
          text="Defina as metas estratégicas de tempo de resposta, cobertura mínima da equipe e saúde operacional monitoradas no Painel Executivo."
        >
          {() => (
            <div className="sla-settings-grid sla-page-grid-fit">
              <CountBox field="firstResponseTargetMinutes" label="Meta de Primeira Resposta" text="Tempo médio máximo tolerado entre a 1ª mensagem do cliente e o primeiro retorno do atendente." suffix="minutos (alvo)" value={form.firstResponseTargetMinutes} onChange={setCount('firstResponseTargetMinutes')} />
              <CountBox field="minActiveCoverageAgents" label="Cobertura Mínima de Atendentes" text="Quantidade mínima de atendentes disponíveis no expediente para garantir atendimento sem filas." suffix="atendentes online" value={form.minActiveCoverageAgents} onChange={setCount('minActiveCoverageAgents')} />
              <CountBox field="targetTeamHealthScore" label="Meta de Saúde da Equipe" text="Score de saúde médio esperado (0 a 100) para classificar o desempenho da equipe como Saudável." suffix="/100 pontos" value={form.targetTeamHealthScore} onChange={setCount('targetTeamHealthScore')} capped />
            </div>
          )}
        </Card>
      </div>
    </div>
  );
}

/**
 * Look and availability are separate: a form with a broken rule looks changed but is disabled, so
 * `disabled` comes from the parent. The hidden status element stays mounted and only its text
 * changes, which lets screen readers announce the success.
 */
function SaveButton({ saving, saved, changed, disabled, onSave }: { saving: boolean; saved: boolean; changed: boolean; disabled: boolean; onSave: () => void }) {
  // The order matters. `saved` comes before `changed`, so an edit made during the save does not
  // hide the confirmation; the changed look follows once the timer has run out.
  const look = saving ? 'is-saving' : saved ? 'is-saved' : changed ? 'is-changed' : 'is-clean';
  return (
    <div className="sla-page-save-wrap">
      <Button variant={look === 'is-clean' ? 'secondary' : 'primary'} className={`sla-page-save ${look}`} disabled={disabled} onClick={onSave}>
        {saving ? (
          <>
            <Spinner size="sm" />
            Salvando...
          </>
        ) : (
          <>
            <CheckIcon size={16} />
            {saved ? 'Salvo com sucesso' : changed ? 'Salvar Alterações' : 'Configurações Salvas'}
          </>
        )}
      </Button>
      <span className="visually-hidden" role="status">
        {saved ? 'Salvo com sucesso' : ''}
      </span>
    </div>
  );
}

/**
 * The content is a function so that it can receive the id of the heading. The reopening card uses
 * it to name its number field, which has no label of its own; the other cards ignore it.
 */
function Card({ icon, title, text, children }: { icon: ReactNode; title: string; text: string; children: (titleId: string) => ReactNode }) {
  const titleId = useId();
  const textId = useId();
  return (
    <UiCard as="section" className="sla-page-card" aria-labelledby={titleId} aria-describedby={textId}>
      <div className="sla-page-card-head">
        <span className="sla-page-card-icon" aria-hidden="true">
          {icon}
        </span>
        <div>
          <h2 id={titleId} className="sla-page-card-title">
            {title}
          </h2>
          <p id={textId} className="sla-page-card-text">
            {text}
          </p>
        </div>
      </div>
      {children(titleId)}
    </UiCard>
  );
}

/**
 * The group is named by the caption alone, so the note and the badge stay out of its accessible
 * name. `tone` selects a style class and has no effect on the thresholds inside.
 */
function TierBox({ tone, caption, note, badge, children }: { tone: 'responder' | 'ausente'; caption: string; note: string; badge: string; children: ReactNode }) {
  const captionId = useId();
  return (
    <fieldset className={`sla-page-tier sla-page-tier-${tone}`} aria-labelledby={captionId}>
      <div className="sla-tier-heading">
        <span className="sla-page-tier-dot" aria-hidden="true" />
        <span id={captionId} className="sla-page-tier-caption">
          {caption}
        </span>
        <span className="sla-page-tier-note">{note}</span>
        <span className="sla-page-tier-badge">{badge}</span>
      </div>
      {children}
    </fieldset>
  );
}

/**
 * Mounted only while its rule is broken, so the alert role announces the message when it appears.
 * The text contains both minute values, as the two fields may be in different units.
 */
function RuleMessage({ children }: { children: string }) {
  return (
    <p className="sla-page-rule" role="alert">
      <AlertCircleIcon size={16} />
      <span>{children}</span>
    </p>
  );
}

/**
 * The omitted attributes are the ones the component sets itself. Callers deal in numbers:
 * `onValue` hands over a bounded number instead of an event.
 */
interface BoundedNumberInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'min' | 'max' | 'type'> {
  value: number;
  min: number;
  /** Held to it both ways when given; otherwise only the arrows stop at `arrowsMax`. */
  max?: number;
  /**
   * Only feeds the `max` attribute when `max` is absent. It is not passed to `boundedNumber`, so a
   * larger typed number still reaches the form.
   */
  arrowsMax?: number;
  onValue: (value: number) => void;
}

/**
 * A number field that keeps what is typed while it has the focus (typing 70 passes through 7)
 * and shows the bounded value once left; the form always holds the bounded value.
 */
function BoundedNumberInput({ value, min, max, arrowsMax, onValue, onBlur, ...rest }: BoundedNumberInputProps) {
  // The raw text since the last change, or null when the form's value is to be shown. An empty
  // string is a draft as well, which is why the fallback tests for null: otherwise a cleared field
  // would refill at once.
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <input
      {...rest}
      type="number"
      className="sla-page-input"
      min={min}
      max={max ?? arrowsMax}
      step="any"
      value={draft ?? String(value)}
      onChange={(event) => {
        const typed = event.currentTarget.value;
        setDraft(typed);
        // The parent gets the bounded number on every change. With bounds 10 to 100, typing 7
        // shows 7 here but stores 10; the following 70 is stored as it is.
        onValue(boundedNumber(typed, min, max));
      }}
      onBlur={(event) => {
        // Dropping the draft makes the field show the stored number, so a 7 left standing turns
        // into 10.
        setDraft(null);
        // The caller's handler was taken out of the remaining props, so it has to be called here
        // or it would be lost.
        onBlur?.(event);
      }}
    />
  );
}

interface DurationInputProps {
  /** The element naming the pair; the input is also tied to it by `inputId` when that is a label. */
  labelledBy: string;
  /**
   * When given, the label's `htmlFor` names the input; when absent, the input falls back to
   * `labelledBy`. The select uses `labelledBy` either way.
   */
  inputId?: string;
  /**
   * Id of the text with the total, read out as the description of the number.
   */
  describedBy?: string;
  duration: { value: number; unit: DurationUnit };
  units: readonly DurationUnit[];
  arrowsMax?: number;
  /**
   * Set on the upper threshold of a pair, the one that has to be larger, and not on the lower.
   */
  invalid?: boolean;
  /**
   * Receives number and unit together, whichever was changed. A new unit keeps the number without
   * converting it: 1 day becomes 1 hour, not 24.
   */
  onChange: (value: number, unit: DurationUnit) => void;
}

/** A number and its unit. A loaded unit the select does not offer is listed too, so the value stays exact. */
function DurationInput({ labelledBy, inputId, describedBy, duration, units, arrowsMax, invalid, onChange }: DurationInputProps) {
  // The hidden word is appended to the field's label, so the select gets a name of its own beside
  // the number.
  const unitId = useId();
  // Without the extra entry the select would have no option matching its value. The entry lasts
  // only while that unit is in use: after another one is picked, it leaves the list.
  const shownUnits = units.includes(duration.unit) ? units : [...units, duration.unit];
  return (
    <div className="sla-page-duration">
      <BoundedNumberInput
        min={DURATION_MIN}
        arrowsMax={arrowsMax}
        value={duration.value}
        id={inputId}
        aria-labelledby={inputId ? undefined : labelledBy}
        aria-describedby={describedBy}
        aria-invalid={invalid || undefined}
        onValue={(value) => onChange(value, duration.unit)}
      />
      <span id={unitId} className="visually-hidden">
        Unidade
      </span>
      <select className="sla-page-select" value={duration.unit} aria-labelledby={`${labelledBy} ${unitId}`} onChange={(event) => onChange(duration.value, event.currentTarget.value as DurationUnit)}>
        {shownUnits.map((unit) => (
          <option key={unit} value={unit}>
            {UNIT_LABELS[unit]}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * Creates the ids that tie label, input and total together, which is why those props cannot be
 * passed in. The total arrives as finished text, because it is worked out from the form the parent
 * holds.
 */
function LabelledDuration({ label, total, ...input }: { label: string; total: string } & Omit<DurationInputProps, 'labelledBy' | 'inputId' | 'describedBy'>) {
  const labelId = useId();
  const inputId = useId();
  const totalId = useId();
  return (
    <div className="sla-page-field">
      <label id={labelId} htmlFor={inputId} className="sla-page-label">
        {label}
      </label>
      <DurationInput labelledBy={labelId} inputId={inputId} describedBy={totalId} {...input} />
      <small id={totalId} className="sla-page-total">
        {total}
      </small>
    </div>
  );
}

interface CountBoxProps {
  /**
   * Used only to look up the bounds. `value` and `onChange` have to belong to the same field,
   * which the types do not check.
   */
  field: CountField;
  label: string;
  text: string;
  suffix: string;
  value: number;
  onChange: (value: number) => void;
  /**
   * Applies the upper bound to typed numbers as well: the health goal turns 150 into 100. Without
   * it the bound limits just the arrows.
   */
  capped?: boolean;
}

/**
 * Title and suffix are both labels of the one input, so its accessible name joins them and a click
 * on either moves the focus there.
 */
function CountBox({ field, label, text, suffix, value, onChange, capped }: CountBoxProps) {
  const inputId = useId();
  const textId = useId();
  const bounds = COUNT_BOUNDS[field];
  return (
    <div className="sla-page-box">
      <label htmlFor={inputId} className="sla-page-box-title">
        {label}
      </label>
      <p id={textId} className="sla-page-box-text">
        {text}
      </p>
      <div className="sla-page-inline">
        <BoundedNumberInput
          min={bounds.min}
          max={capped ? bounds.max : undefined}
          arrowsMax={bounds.max}
          id={inputId}
          value={value}
          aria-describedby={textId}
          onValue={onChange}
        />
        <label htmlFor={inputId} className="sla-page-suffix">
          {suffix}
        </label>
      </div>
    </div>
  );
}

/**
 * Edits go through updater functions on the previous form, so a change to one time leaves the
 * other and the weekdays alone. `activeDays` is worked out by the parent from the same form and
 * only decides which buttons look pressed.
 */
function BusinessHoursBox({ form, activeDays, setForm }: { form: SlaForm; activeDays: number[]; setForm: (update: (previous: SlaForm) => SlaForm) => void }) {
  const titleId = useId();
  const textId = useId();
  const startId = useId();
  const endId = useId();
  const daysId = useId();
  return (
    <div className="sla-page-box" role="group" aria-labelledby={titleId} aria-describedby={textId}>
      <span id={titleId} className="sla-page-box-title">
        Horário Comercial da Empresa (GMT-3)
      </span>
      <p id={textId} className="sla-page-box-text">
        Contatos que entrarem fora deste período geram notificação diferenciada de &quot;Fora do Expediente&quot;.
      </p>
      <div className="sla-page-hours">
        <label className="sla-page-inline" htmlFor={startId}>
          <span className="sla-page-suffix">Início:</span>
          <input id={startId} type="time" className="sla-page-input sla-page-time" value={form.businessHoursStart} onChange={(event) => {
              // Read before the updater is handed over: React may run the updater after the event
              // is finished, when `currentTarget` is no longer set.
              const value = event.currentTarget.value;
              setForm((previous) => ({ ...previous, businessHoursStart: value }));
            }} />
        </label>
        <label className="sla-page-inline" htmlFor={endId}>
          <span className="sla-page-suffix">Término:</span>
          <input id={endId} type="time" className="sla-page-input sla-page-time" value={form.businessHoursEnd} onChange={(event) => {
              // Taken out of the event first, for the same reason as the start time.
              const value = event.currentTarget.value;
              setForm((previous) => ({ ...previous, businessHoursEnd: value }));
            }} />
        </label>
      </div>
      <div className="sla-page-days-row">
        <span id={daysId} className="sla-page-suffix">
          Dias de Atendimento:
        </span>
        <div className="sla-page-days" role="group" aria-labelledby={daysId}>
          {WEEKDAYS.map(({ day, label, name }) => {
            // Only for display. The click toggles the day in the previous form's text, so quick
            // clicks add up, and the last active day stays on: with "1" stored, clicking Monday
            // changes nothing, while Sunday gives "0,1".
            const on = activeDays.includes(day);
            return (
              <button
                key={day}
                type="button"
                className={`sla-page-day${on ? ' is-on' : ''}`}
                aria-pressed={on}
                aria-label={name}
                title={name}
                onClick={() => setForm((previous) => ({ ...previous, businessDays: toggleDay(previous.businessDays, day) }))}
              >
                {label}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * Switching the digest off disables the threshold but leaves its number in the form, so it is
 * still saved (5 stays 5) and is there again when the digest is switched back on. The title labels
 * the input and names the group as well.
 */
function DigestBox({ form, setForm, onThreshold }: { form: SlaForm; setForm: (update: (previous: SlaForm) => SlaForm) => void; onThreshold: (value: number) => void }) {
  const titleId = useId();
  const textId = useId();
  const inputId = useId();
  // The upper bound is used for the arrows alone, while the lower one also applies to typed
  // numbers: a blank field becomes 2 once left.
  const bounds = COUNT_BOUNDS.digestThreshold;
  return (
    <div className="sla-page-box" role="group" aria-labelledby={titleId} aria-describedby={textId}>
      <label id={titleId} htmlFor={inputId} className="sla-page-box-title">
        Resumo Consolidado (Digest) para Atrasos Críticos
      </label>
      <p id={textId} className="sla-page-box-text">
        Quando houver mais de N conversas com atraso crítico superior a 24h, agrupa em uma única notificação consolidada para evitar spam no painel.
      </p>
      <div className="sla-page-digest">
        <label className="sla-page-check">
          <input type="checkbox" checked={form.enableDigest} onChange={(event) => {
              // Copied out of the event before the updater uses it, as with the time fields.
              const checked = event.currentTarget.checked;
              setForm((previous) => ({ ...previous, enableDigest: checked }));
            }} />
          <span>Ativar resumo consolidado</span>
        </label>
        <div className={`sla-page-inline${form.enableDigest ? '' : ' is-off'}`}>
          <BoundedNumberInput
            min={bounds.min}
            arrowsMax={bounds.max}
            id={inputId}
            value={form.digestThreshold}
            disabled={!form.enableDigest}
            onValue={onThreshold}
          />
          <label htmlFor={inputId} className="sla-page-suffix">
            conversas acima de 24h para consolidar
          </label>
        </div>
      </div>
    </div>
  );
}
