/*
 * Shows the campaigns with their totals and progress, and lets managers cancel one or build a new
 * one in three steps: audience, message, review. One load fetches campaigns, contact directory and
 * tags together; it runs on mount, on socket events, on the refresh button and after a successful
 * schedule or cancel. The builder keeps its draft in the component's state, and each step forward
 * passes a validation. Picks are stored as contact ids and compared with the latest blocked list
 * before they are counted or sent. Load errors, refusals and request failures share a single
 * banner.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Socket } from 'socket.io-client';
import { LatestGuard, failureText, requestJson } from '../core/rest/request';
import type { LoggedUser } from '../core/types';
import { Icon } from '../core/ui/Icon';
import {
  MAX_RECIPIENTS,
  MESSAGE_MAX,
  MIN_LEAD_MS,
  NAME_MAX,
  SAMPLE_NAME,
  allFilteredSelected,
  appendVariable,
  audienceFromDirectory,
  audienceSummary,
  blockedFromDirectory,
  campaignProgress,
  campaignTotals,
  campaignsFromReply,
  contactStateLabel,
  filterAudience,
  firstName,
  formatCampaignDate,
  initialsOf,
  isCancellable,
  isManager,
  previewMessage,
  previewTime,
  statusLabelOf,
  tagsFromReply,
  toDateTimeLocalValue,
  toggleContact,
  toggleFiltered,
  validateCampaignStep,
  type AudienceContact,
  type Campaign,
  type CampaignTag,
  type StatusFilter,
  type Step,
} from './campaigns/campaignRules';
import '../styles/campaigns.css';
import { Button } from '../core/ui/Button';

export interface CampaignsViewProps {
  /**
   * Put straight in front of paths such as "/campaigns", so it carries no slash at its end.
   */
  BACKEND: string;
  loggedUser: LoggedUser;
  /**
   * Listened to only; nothing is emitted from here. The subscription effect also copes with a
   * missing socket.
   */
  socket: Socket;
  getAvatarUrl: (path: string | null | undefined) => string | undefined;
}

/**
 * For a campaign list the server refused with a readable body. The next text is for answers that
 * cannot be used at all, from whichever of the three requests.
 */
const LOAD_FAILED = 'Não foi possível carregar as campanhas.';
const LOAD_FALLBACK = 'Não foi possível carregar este módulo.';
/**
 * This text and the next are handed to `failureText` as the fallback; when the server sends its
 * own error text, such as "Canal oficial indisponível.", that one is shown.
 */
const SCHEDULE_FALLBACK = 'Não foi possível agendar a campanha.';
const CANCEL_FALLBACK = 'Não foi possível cancelar a campanha.';
const HOUR_MS = 3_600_000;
/**
 * Steps count from 1 and this array from 0, so it is read at `step - 1`. The order here and in
 * STEP_NAMES has to follow the order of the steps.
 */
const STEP_TITLES = ['Defina o público', 'Prepare a mensagem', 'Revise antes de agendar'] as const;
const STEP_NAMES = ['Público', 'Mensagem', 'Revisão'] as const;
/**
 * Inserted into the message as they stand. The preview fills them in, while the request carries
 * the raw tokens.
 */
const VARIABLES = ['{{nome}}', '{{data}}', '{{hora}}'] as const;
/**
 * Each of these leads to the same full reload, whatever the event carries. The list serves both
 * subscribing and unsubscribing, so a name added here is covered on both sides.
 */
const EVENTS = ['campaign_created', 'campaign_updated', 'scheduled_message_updated'] as const;

/**
 * The starting value before any directory has arrived: nobody is known to be blocked.
 */
const EMPTY_IDS: ReadonlySet<string> = new Set();

/**
 * Holds no state of its own. The parent decides which row is asking for confirmation, so opening
 * the question in one row closes it in another.
 */
function CampaignRow({
  campaign,
  manager,
  confirming,
  cancelling,
  onAsk,
  onConfirm,
  onBack,
}: {
  campaign: Campaign;
  manager: boolean;
  confirming: boolean;
  /**
   * One flag for the whole screen: it is true while any cancel runs. It only disables the two
   * confirmation buttons, so no second cancel is sent from them meanwhile.
   */
  cancelling: boolean;
  onAsk: () => void;
  onConfirm: () => void;
  onBack: () => void;
}) {
  // Processed means sent plus failed: with 2 sent and 1 failed of 8 recipients the row says "3 de
  // 8" and 38%. The bar's width is capped at 100 separately, so odd counts from the server cannot
  // push it out of its track.
  const { processed, recipients, percent } = campaignProgress(campaign);
  // Gives both the text and the tone that ends up in the pill's class name. An unknown status such
  // as PAUSED reads "Agendada", yet gets no cancel button, because `isCancellable` looks at the
  // raw status.
  const status = statusLabelOf(campaign.status);
  // A missing, null or non-numeric count becomes 0, which hides the failure note instead of
  // printing NaN.
  const failed = Number(campaign.failedCount) || 0;
  return (
    <li className="campaigns-row">
      <div className="campaigns-row-lead">
        <span className="campaigns-row-icon" aria-hidden="true">
          <Icon name="megaphone" size={18} />
        </span>
        <div className="campaigns-row-text">
          <h3 className="campaigns-row-name">{campaign.name}</h3>
          <p className="campaigns-row-audience">{campaign.audienceSummary || `${recipients} contatos`}</p>
        </div>
      </div>
      <div className="campaigns-row-schedule">
        <span className="campaigns-row-label">Programada para</span>
        <span>{formatCampaignDate(campaign.sendAt)}</span>
      </div>
      <div className="campaigns-row-progress">
        <div className="campaigns-row-progress-head">
          <span>
            {processed} de {recipients}
          </span>
          <strong>{percent}%</strong>
        </div>
        <div className="campaigns-bar" role="progressbar" aria-label={`Progresso de ${campaign.name}`} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
          <span style={{ width: `${Math.min(100, percent)}%` }} />
        </div>
        <span className="campaigns-row-counts">
          {campaign.sentCount ?? 0} enviadas
          {failed > 0 && <span className="campaigns-danger"> · {failed} falhas</span>}
        </span>
      </div>
      <div className="campaigns-row-state">
        <span className={`campaigns-pill campaigns-pill-${status.tone}`}>{status.label}</span>
        {manager &&
          isCancellable(campaign.status) &&
          (confirming ? (
            <span className="campaigns-confirm">
              <Button variant="danger" onClick={onConfirm} disabled={cancelling}>
                Confirmar
              </Button>
              <Button variant="secondary" onClick={onBack} disabled={cancelling}>
                Voltar
              </Button>
            </span>
          ) : (
            <Button variant="secondary" onClick={onAsk} aria-label={`Cancelar ${campaign.name}`}>
              Cancelar
            </Button>
          ))}
      </div>
    </li>
  );
}

/**
 * Shows the picture while there is a URL that loads, otherwise the first letter of the name in
 * capitals. Taking character [0] needs `firstName` to return at least one character even for a
 * blank name; such a contact shows the "C" of "Cliente".
 */
function ContactAvatar({ contact, getAvatarUrl }: { contact: AudienceContact; getAvatarUrl: CampaignsViewProps['getAvatarUrl'] }) {
  // Set by the image's error event, so a picture that failed gives way to the letter and is not
  // requested again on the next render.
  const [broken, setBroken] = useState(false);
  // The resolver is asked only when the contact has a path; an undefined result leads to the
  // letter as well.
  const url = contact.profilePicUrl ? getAvatarUrl(contact.profilePicUrl) : undefined;
  if (url && !broken) return <img className="campaigns-avatar" src={url} alt="" onError={() => setBroken(true)} />;
  return (
    <span className="campaigns-avatar" aria-hidden="true">
      {firstName(contact.name)[0].toLocaleUpperCase('pt-BR')}
    </span>
  );
}

/**
 * The state falls into three groups: what the last load brought, the builder's draft, and the
 * cancel in progress. Leaving the builder clears the draft but not the loaded lists, so the
 * history is there at once.
 */
export function CampaignsView({ BACKEND, loggedUser, socket, getAvatarUrl }: CampaignsViewProps) {
  // Decides whether the buttons for creating and cancelling are drawn; other roles see the list,
  // the totals and the refresh button.
  const manager = isManager(loggedUser?.role);
  const [campaigns, setCampaigns] = useState<Campaign[]>([]);
  const [audience, setAudience] = useState<AudienceContact[]>([]);
  const [tags, setTags] = useState<CampaignTag[]>([]);
  // Kept apart from the picks, because a contact can be blocked by a later load after it was
  // picked. The ids stay in `selected` and are filtered out where they are counted or sent.
  const [blocked, setBlocked] = useState<ReadonlySet<string>>(EMPTY_IDS);
  // Starts true, so the first render shows the skeleton and not the invitation to create a first
  // campaign.
  const [loading, setLoading] = useState(true);
  // The text of the one banner; an empty string hides it. Loads, steps forward and requests clear
  // it as they start, so an old error does not outlive the next attempt.
  const [feedback, setFeedback] = useState('');

  const [builderOpen, setBuilderOpen] = useState(false);
  const [step, setStep] = useState<Step>(1);
  const [name, setName] = useState('');
  const [message, setMessage] = useState('');
  // Computed once on mount through the initializer function, as local time in the form a
  // datetime-local input accepts.
  const [sendAt, setSendAt] = useState(() => toDateTimeLocalValue(Date.now() + HOUR_MS));
  // Empty until step 2 is entered; the input then gets no `min` at all instead of an empty one.
  const [minSendAt, setMinSendAt] = useState('');
  // Contact ids, not contacts, so a reload that replaces the audience leaves the picks standing.
  // Changing a filter does not drop picks that are no longer visible.
  const [selected, setSelected] = useState<string[]>([]);
  const [search, setSearch] = useState('');
  const [tagFilter, setTagFilter] = useState('');
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('ALL');
  // Scheduling is refused until this is ticked. The reset clears it, so each new campaign needs
  // its own confirmation.
  const [reviewed, setReviewed] = useState(false);
  const [scheduling, setScheduling] = useState(false);
  // A single id and not a flag per row: at most one row asks for confirmation at a time.
  const [confirmingId, setConfirmingId] = useState<string | null>(null);
  const [cancelling, setCancelling] = useState(false);
  // The POST requests are not aborted when the screen goes away. Their code checks this after the
  // await and leaves the state alone if the component has gone.
  const mounted = useRef(true);
  // Set at once on the click, so a second click before the next render sends nothing.
  const schedulingNow = useRef(false);
  // Lives in a ref so that all loads of this component share one guard across renders; a guard per
  // load could not tell which of them is the newest.
  const loads = useRef(new LatestGuard());
  const stepHeading = useRef<HTMLHeadingElement>(null);

  useEffect(() => {
    // Needed although the ref starts true: in development StrictMode runs the cleanup and then the
    // effect again, and without this line the ref would stay false and every answer to a POST
    // would be dropped.
    mounted.current = true;
    const guard = loads.current;
    return () => {
      mounted.current = false;
      guard.cancelAll();
    };
  }, []);

  // Loads overlap when events come in a burst: only the newest started lands its answer or its error.
  const loadCampaignData = useCallback(async () => {
    // All loads begin under the same key, so starting one makes the earlier ticket outdated. Its
    // signal goes to all three requests.
    const ticket = loads.current.begin('campaigns');
    setLoading(true);
    setFeedback('');
    // The three run in parallel and are judged together, so a new list never appears beside an
    // older directory. There is no catch here: `requestJson` has to report a failure in its
    // result, through `network` and `ok`, and not by throwing.
    const [campaignsReply, directoryReply, tagsReply] = await Promise.all([
      requestJson<unknown>(`${BACKEND}/campaigns`, { signal: ticket.signal }),
      requestJson<unknown>(`${BACKEND}/contacts/directory`, { signal: ticket.signal }),
      requestJson<unknown>(`${BACKEND}/tags`, { signal: ticket.signal }),
    ]);
    // An outdated load leaves without touching `loading` either. The newer load set it and will
    // clear it; doing so here would hide the skeleton too early.
    if (!ticket.isCurrent()) return;
    const replies = [campaignsReply, directoryReply, tagsReply];
    // A 2xx whose body is not JSON is as unusable as no answer at all.
    const unreadable = replies.some((reply) => reply.network || (reply.ok && reply.body === null));
    // The lists are left alone here, so the rows from the last good load stay on screen under the
    // banner. For example, a 500 with JSON for the campaigns gives LOAD_FAILED, HTML with status
    // 200 for the directory gives LOAD_FALLBACK, and a 500 with JSON for the directory gives no
    // error at all.
    if (unreadable || !campaignsReply.ok) {
      setFeedback(unreadable ? LOAD_FALLBACK : LOAD_FAILED);
      setLoading(false);
      return;
    }
    // A refused directory counts as an empty one, as refused tags do below: the campaigns are
    // still worth showing without them.
    const directoryBody = directoryReply.ok ? directoryReply.body : { contacts: [] };
    setCampaigns(campaignsFromReply(campaignsReply.body));
    setAudience(audienceFromDirectory(directoryBody));
    setBlocked(blockedFromDirectory(directoryBody));
    setTags(tagsFromReply(tagsReply.ok ? tagsReply.body : []));
    setLoading(false);
  }, [BACKEND]);

  // Runs on mount and again when BACKEND changes, since that is the only thing that gives
  // `loadCampaignData` a new identity.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load is the effect: it marks itself loading and lands its answers
    void loadCampaignData();
  }, [loadCampaignData]);

  useEffect(() => {
    if (!socket) return;
    // The same function object has to go to `on` and `off`, or the listener would stay behind
    // after the cleanup. The wrapper also keeps the event's payload from reaching the loader.
    const reload = () => void loadCampaignData();
    for (const event of EVENTS) socket.on(event, reload);
    return () => {
      for (const event of EVENTS) socket.off(event, reload);
    };
  }, [socket, loadCampaignData]);

  // The button that opened the builder or moved the step may be gone; the step's title takes the focus.
  useEffect(() => {
    // The title has tabIndex -1, so it can take the focus from code without becoming a Tab stop.
    // With the builder closed there is no title and nothing moves.
    if (builderOpen) stepHeading.current?.focus();
  }, [builderOpen, step]);

  // Narrows only what the picker shows. It is recomputed when the directory or a filter changes,
  // not on each keystroke in the message.
  const filtered = useMemo(() => filterAudience(audience, search, tagFilter, statusFilter), [audience, search, tagFilter, statusFilter]);
  // Every row of the picker asks whether it is chosen; a set answers that without walking the
  // whole selection each time.
  const selectedSet = useMemo(() => new Set(selected), [selected]);
  // What is sent and counted: the picks without those the latest directory answer lists as blocked.
  const sendable = useMemo(() => selected.filter((id) => !blocked.has(id)), [selected, blocked]);
  // The first picked contact in directory order, not the one clicked first, and found even when
  // the filters hide it. With no pick it is undefined and the preview uses the sample name.
  const previewContact = useMemo(() => audience.find((contact) => selectedSet.has(contact.id)), [audience, selectedSet]);
  const totals = campaignTotals(campaigns);
  // Only sets the button's label. The click passes the same filtered list to `toggleFiltered`,
  // with the selection current at that moment.
  const allChosen = allFilteredSelected(filtered, selected);

  // Serves both leaving the builder and a successful schedule. The send time is taken afresh, an
  // hour from now, because the old one may have passed. `minSendAt` needs no reset, as entering
  // step 2 sets it again.
  const resetCampaignBuilder = () => {
    setBuilderOpen(false);
    setStep(1);
    setName('');
    setMessage('');
    setSearch('');
    setTagFilter('');
    setSendAt(toDateTimeLocalValue(Date.now() + HOUR_MS));
    setSelected([]);
    setStatusFilter('ALL');
    setReviewed(false);
    setFeedback('');
  };

  // The earliest offered send time is taken as step 2 is drawn.
  const goToStep = (next: Step) => {
    // Done on every entry to step 2, also when coming back from the review, because time has gone
    // by since the last visit. It does not change the chosen `sendAt`.
    if (next === 2) setMinSendAt(toDateTimeLocalValue(Date.now() + MIN_LEAD_MS));
    setStep(next);
  };

  // The only way forward. The step markers and the back button call `goToStep` directly, and going
  // back needs no validation.
  const goOn = () => {
    setFeedback('');
    // Validates `sendable` and not `selected`: if the only pick has been blocked meanwhile, the
    // list is empty and step 1 refuses as if nothing were picked.
    const refusal = validateCampaignStep(step, { name, message, sendAt, selected: sendable });
    if (refusal) {
      setFeedback(refusal);
      return;
    }
    // The minimum keeps the number inside the Step type, which the cast alone would not ensure: 1
    // gives 2, 2 gives 3, and 3 stays 3.
    goToStep(Math.min(3, step + 1) as Step);
  };

  const scheduleCampaign = async () => {
    // The state value drives the disabled button but changes only with a render. The ref changes
    // at once and stops a second call that comes in before that.
    if (!reviewed || scheduling || schedulingNow.current) return;
    schedulingNow.current = true;
    setScheduling(true);
    setFeedback('');
    // The input's text carries no time zone, so it is read as the browser's local time and sent as
    // UTC: "2030-01-01T09:00" at UTC-3 becomes 12:00Z. `toISOString` throws on an invalid date, so
    // in that case the raw text is sent and the server judges it.
    const when = new Date(sendAt);
    // The ids and the number in the summary both come from `sendable`, so the two agree. The
    // summary describes the filters as they stand at this moment, not those in force when each
    // contact was picked; with OPEN set and one contact it reads "Status: OPEN · 1 contatos".
    const result = await requestJson(`${BACKEND}/campaigns`, {
      method: 'POST',
      json: {
        name,
        content: message,
        sendAt: Number.isNaN(when.getTime()) ? sendAt : when.toISOString(),
        contactIds: sendable,
        audienceSummary: audienceSummary(tags, tagFilter, statusFilter, sendable.length),
      },
    });
    // Released for success and refusal alike, so a refused campaign can be sent again from the
    // same review step.
    schedulingNow.current = false;
    if (!mounted.current) return;
    setScheduling(false);
    // The status decides: a 2xx with an empty or unreadable body is still a scheduled campaign.
    if (!result.ok) {
      // The builder stays open with its draft and its tick, so the user can correct or retry
      // without typing anything again.
      setFeedback(failureText(result, SCHEDULE_FALLBACK));
      return;
    }
    // Closes the builder first and then reloads: the history shows its skeleton until the list
    // with the new campaign arrives. The new row comes from the server, not from the draft.
    resetCampaignBuilder();
    void loadCampaignData();
  };

  // Called from the confirmation button of a row, never from the first click, which only sets
  // `confirmingId`.
  const cancelCampaign = async (id: string) => {
    setFeedback('');
    setCancelling(true);
    // Encoding keeps the id a single path segment: "a/b" goes out as "a%2Fb" and cannot change the
    // route.
    const result = await requestJson(`${BACKEND}/campaigns/${encodeURIComponent(id)}/cancel`, { method: 'POST' });
    if (!mounted.current) return;
    setCancelling(false);
    if (!result.ok) {
      // `confirmingId` is left as it is, so the row keeps its question open beside the error and
      // the user can try again.
      setFeedback(failureText(result, CANCEL_FALLBACK));
      return;
    }
    // The row is not edited here; its new status comes with the reload.
    setConfirmingId(null);
    void loadCampaignData();
  };

  // Sets nothing but visibility and step, since the draft is already blank from the initial state
  // or from the last reset.
  const openBuilder = () => {
    setBuilderOpen(true);
    setStep(1);
  };

  // A contact with a missing or blank name is treated like no contact, so the heading of the
  // preview is never empty.
  const previewName = previewContact?.name?.trim() || SAMPLE_NAME;
  // Worked out again on each render, so the time in the bubble follows the field while it is
  // edited.
  const stamp = previewTime(sendAt);

  return (
    <section className="campaigns-page" aria-labelledby="screen-title-CampaignsView">
      <header className="campaigns-header">
        <div>
          <p className="campaigns-eyebrow">
            <Icon name="megaphone" size={14} /> Comunicação ativa
          </p>
          <h1 id="screen-title-CampaignsView" className="campaigns-title">
            Campanhas
          </h1>
          <p className="campaigns-subtitle">Planeje mensagens para públicos específicos e acompanhe cada envio sem sair do atendimento.</p>
        </div>
        {manager && !builderOpen && (
          <Button variant="primary" onClick={openBuilder}>
            <Icon name="megaphone" size={16} /> Nova campanha
          </Button>
        )}
      </header>

      {!builderOpen && (
        <section className="campaigns-totals" aria-label="Resumo das campanhas">
          <div className="campaigns-total">
            <span>Total</span>
            <strong>{totals.total}</strong>
          </div>
          <div className="campaigns-total">
            <span>Em andamento</span>
            <strong>{totals.running}</strong>
          </div>
          <div className="campaigns-total">
            <span>Mensagens enviadas</span>
            <strong>{totals.sent}</strong>
          </div>
          <div className={`campaigns-total${totals.failed > 0 ? ' campaigns-danger' : ''}`}>
            <span>Falhas</span>
            <strong>{totals.failed}</strong>
          </div>
        </section>
      )}

      {feedback && (
        <div className="campaigns-alert" role="alert">
          <Icon name="warning" size={18} />
          <span>{feedback}</span>
        </div>
      )}

      {!builderOpen ? (
        <section className="campaigns-history" aria-labelledby="campaigns-history-title">
          <div className="campaigns-history-head">
            <div>
              <h2 id="campaigns-history-title">Histórico de campanhas</h2>
              <p>Acompanhe envios programados, concluídos e cancelados.</p>
            </div>
            <button type="button" className="campaigns-icon-button" aria-label="Atualizar campanhas" onClick={() => void loadCampaignData()}>
              <Icon name="refresh" size={18} />
            </button>
          </div>
          {loading ? (
            <div className="campaigns-skeleton" role="status" aria-label="Carregando campanhas">
              <span />
              <span />
              <span />
            </div>
          ) : campaigns.length === 0 ? (
            <div className="campaigns-empty">
              <span className="campaigns-empty-icon" aria-hidden="true">
                <Icon name="megaphone" size={28} />
              </span>
              <h3>Sua primeira campanha começa com um público bem definido</h3>
              <p>Selecione contatos, personalize a mensagem e escolha quando enviar.</p>
              {manager && (
                <Button variant="primary" onClick={openBuilder}>
                  Criar primeira campanha
                </Button>
              )}
            </div>
          ) : (
            <ul className="campaigns-list">
              {campaigns.map((campaign) => (
                <CampaignRow
                  key={campaign.id}
                  campaign={campaign}
                  manager={manager}
                  confirming={confirmingId === campaign.id}
                  cancelling={cancelling}
                  onAsk={() => setConfirmingId(campaign.id)}
                  onConfirm={() => void cancelCampaign(campaign.id)}
                  onBack={() => setConfirmingId(null)}
                />
              ))}
            </ul>
          )}
        </section>
      ) : (
        <section className="campaigns-builder" aria-labelledby="campaigns-step-title">
          <div className="campaigns-builder-head">
            <Button variant="secondary" onClick={resetCampaignBuilder}>
              <Icon name="arrowLeft" size={16} /> Voltar
            </Button>
            <div className="campaigns-builder-title">
              <span>Nova campanha</span>
              <h2 id="campaigns-step-title" ref={stepHeading} tabIndex={-1}>{STEP_TITLES[step - 1]}</h2>
            </div>
            <span className="campaigns-step-count">{step}/3</span>
          </div>
          <ol className="campaigns-steps" aria-label="Etapas da campanha">
            {STEP_NAMES.map((label, index) => {
              const number = (index + 1) as Step;
              // At step 2 the markers read done, active, next. Only a done one reacts to a click,
              // so a user can jump back but cannot skip the validation of a step ahead.
              const state = number === step ? 'active' : number < step ? 'done' : 'next';
              return (
                <li key={label}>
                  <button
                    type="button"
                    className={`campaigns-step campaigns-step-${state}`}
                    aria-current={state === 'active' ? 'step' : undefined}
                    onClick={() => number < step && goToStep(number)}
                  >
                    <span className="campaigns-step-mark">{state === 'done' ? <Icon name="check" size={14} /> : number}</span>
                    {label}
                  </button>
                </li>
              );
            })}
          </ol>

          {step === 1 && (
            <div className="campaigns-audience">
              <aside className="campaigns-side">
                <span className="campaigns-eyebrow">Segmentação</span>
                <h3>Fale com quem importa</h3>
                <p>Combine busca, etapa do atendimento e etiqueta. O envio usa apenas os contatos marcados.</p>
                <div className="campaigns-side-count">
                  <strong>{sendable.length}</strong>
                  <span>destinatários selecionados</span>
                </div>
                <p className="campaigns-side-limit">Limite operacional por campanha: {MAX_RECIPIENTS} contatos.</p>
              </aside>
              <div className="campaigns-picker">
                <div className="campaigns-filters">
                  <label className="campaigns-search">
                    <Icon name="search" size={16} />
                    <input type="search" placeholder="Buscar nome ou telefone" aria-label="Buscar nome ou telefone" value={search} onChange={(event) => setSearch(event.target.value)} />
                  </label>
                  <select aria-label="Filtrar por etiqueta" value={tagFilter} onChange={(event) => setTagFilter(event.target.value)}>
                    <option value="">Todas as etiquetas</option>
                    {tags.map((tag) => (
                      <option key={tag.id} value={tag.id}>
                        {tag.name}
                      </option>
                    ))}
                  </select>
                  <select aria-label="Filtrar por etapa" value={statusFilter} onChange={(event) => setStatusFilter(event.target.value as StatusFilter)}>
                    <option value="ALL">Todas as etapas</option>
                    <option value="PENDING">Esperando</option>
                    <option value="OPEN">Em atendimento</option>
                    <option value="CLOSED">Finalizados</option>
                  </select>
                </div>
                <div className="campaigns-picker-line">
                  <span>{filtered.length} encontrados</span>
                  <Button variant="secondary" onClick={() => setSelected((current) => toggleFiltered(filtered, current))}>
                    {allChosen ? 'Desmarcar filtrados' : 'Selecionar filtrados'}
                  </Button>
                </div>
                {filtered.length === 0 ? (
                  <p className="campaigns-picker-empty">Nenhum contato corresponde aos filtros.</p>
                ) : (
                  <ul className="campaigns-contacts" aria-label="Contatos">
                    {filtered.map((contact) => {
                      // Reads the raw selection, while the counts on this step use `sendable`.
                      const chosen = selectedSet.has(contact.id);
                      return (
                        <li key={contact.id}>
                          <button
                            type="button"
                            className={`campaigns-contact${chosen ? ' campaigns-contact-selected' : ''}`}
                            aria-pressed={chosen}
                            onClick={() => setSelected((current) => toggleContact(current, contact.id))}
                          >
                            <span className="campaigns-contact-check" aria-hidden="true">
                              {chosen && <Icon name="check" size={14} />}
                            </span>
                            <ContactAvatar contact={contact} getAvatarUrl={getAvatarUrl} />
                            <span className="campaigns-contact-text">
                              <strong>{contact.name?.trim() || 'Contato sem nome'}</strong>
                              <span>{contact.phone}</span>
                            </span>
                            <span className={`campaigns-contact-state campaigns-contact-state-${contact.status === 'OPEN' || contact.status === 'PENDING' ? contact.status.toLowerCase() : 'closed'}`}>
                              {contactStateLabel(contact.status)}
                            </span>
                          </button>
                        </li>
                      );
                    })}
                  </ul>
                )}
              </div>
            </div>
          )}

          {step === 2 && (
            <div className="campaigns-message">
              <div className="campaigns-form">
                <label className="campaigns-field">
                  <span>Nome da campanha</span>
                  <input type="text" maxLength={NAME_MAX} placeholder="Ex.: Retorno de clientes de setembro" value={name} onChange={(event) => setName(event.target.value)} />
                </label>
                <label className="campaigns-field">
                  <span>Data e hora do envio</span>
                  <input type="datetime-local" min={minSendAt || undefined} value={sendAt} onChange={(event) => setSendAt(event.target.value)} />
                </label>
                <label className="campaigns-field">
                  <span>Mensagem</span>
                  <textarea
                    rows={7}
                    maxLength={MESSAGE_MAX}
                    placeholder="Olá {{nome}}, temos uma novidade para você..."
                    value={message}
                    onChange={(event) => setMessage(event.target.value)}
                  />
                </label>
                <div className="campaigns-variables">
                  <span>Inserir variável</span>
                  {VARIABLES.map((token) => (
                    <button key={token} type="button" className="campaigns-chip" onClick={() => setMessage((current) => appendVariable(current, token).slice(0, MESSAGE_MAX))}>
                      {token}
                    </button>
                  ))}
                  <span className="campaigns-length">
                    {message.length}/{MESSAGE_MAX}
                  </span>
                </div>
              </div>
              <aside className="campaigns-preview" aria-labelledby="campaigns-preview-title">
                <h3 id="campaigns-preview-title">Prévia personalizada</h3>
                <div className="campaigns-phone">
                  <div className="campaigns-phone-head">
                    <span className="campaigns-avatar" aria-hidden="true">
                      {initialsOf(SAMPLE_NAME)}
                    </span>
                    <span className="campaigns-phone-name">
                      <strong>{previewName}</strong>
                      <span>WhatsApp</span>
                    </span>
                  </div>
                  <div className="campaigns-phone-body">
                    <p className="campaigns-bubble">
                      <span className="campaigns-bubble-text">{message ? previewMessage(message, previewContact?.name, sendAt) : 'Sua mensagem aparecerá aqui.'}</span>
                      <span className="campaigns-bubble-time">{stamp}</span>
                    </p>
                  </div>
                </div>
                <p className="campaigns-preview-note">Prévia ilustrativa. A entrega depende do canal conectado e das regras do WhatsApp.</p>
              </aside>
            </div>
          )}

          {step === 3 && (
            <div className="campaigns-review">
              <div className="campaigns-review-card">
                <span className="campaigns-eyebrow">Resumo final</span>
                <h3>{name}</h3>
                <dl className="campaigns-facts">
                  <div>
                    <dt>Envio</dt>
                    <dd>{formatCampaignDate(sendAt)}</dd>
                  </div>
                  <div>
                    <dt>Público</dt>
                    <dd>{sendable.length} contatos</dd>
                  </div>
                  <div>
                    <dt>Tipo</dt>
                    <dd>Disparo único</dd>
                  </div>
                </dl>
                <blockquote className="campaigns-quote">{message}</blockquote>
              </div>
              <aside className="campaigns-consent">
                <span className="campaigns-consent-icon" aria-hidden="true">
                  <Icon name="shield" size={20} />
                </span>
                <h3>Confirmação de envio</h3>
                <p>
                  Envie somente para contatos que autorizaram comunicações. Números bloqueados foram removidos automaticamente. Na API oficial da Meta, mensagens fora da janela de 24 horas podem
                  exigir um template aprovado.
                </p>
                <label className="campaigns-check">
                  <input type="checkbox" checked={reviewed} onChange={(event) => setReviewed(event.target.checked)} />
                  <span>Revisei a mensagem, o público e o horário.</span>
                </label>
              </aside>
            </div>
          )}

          <footer className="campaigns-footer">
            <span className="campaigns-footer-note">
              {step === 1 ? `${sendable.length} selecionados` : step === 2 ? 'A mensagem não será enviada nesta etapa' : 'Pronta para agendar'}
            </span>
            <div className="campaigns-footer-actions">
              {step > 1 && (
                <Button variant="secondary" onClick={() => goToStep(Math.max(1, step - 1) as Step)}>
                  Voltar
                </Button>
              )}
              {step < 3 ? (
                <Button variant="primary" onClick={goOn}>
                  Continuar <Icon name="chevronRight" size={16} />
                </Button>
              ) : (
                <Button variant="primary" onClick={() => void scheduleCampaign()} disabled={!reviewed || scheduling}>
                  <Icon name="calendar" size={16} /> {scheduling ? 'Agendando...' : 'Agendar campanha'}
                </Button>
              )}
            </div>
          </footer>
        </section>
      )}
    </section>
  );
}
