/*
 * Draws the WhatsApp connections dialog from two inputs: the `dialog` object, which holds the tab,
 * type, typed name and all actions, and the raw list of connections. The list tab turns each
 * usable record into a card with its own QR area, and the other tab offers two channel types, of
 * which only the QR one has a working form. The view keeps almost no state itself, just a busy
 * flag per card and a failure flag per QR code, so closing the dialog loses none of the user's
 * input. Drawing a code is isolated behind a lazy load and an error boundary, with the waiting
 * view as the common fallback.
 */
import { Component, Suspense, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { renewableLazy } from '../../core/sections';
import type { Connection } from '../../core/types';
import { Button } from '../../core/ui/Button';
import { ModalFrame } from '../../core/ui/Dialog';
import { Icon } from '../../core/ui/Icon';
import '../../styles/connections.css';
import { CloudGlyph, FacebookGlyph, GridGlyph, PhoneGlyph, PlusGlyph, QrGlyph } from './connectionGlyphs';
import {
  ADMIN_ONLY,
  formatConnectionPhone,
  isConnectedConnection,
  isOfficialConnection,
  listedConnections,
  qrValueOf,
  showsQrBox,
  textOf,
  type ConnectionKind,
  type ConnectionsTab,
} from './connectionRules';
import type { ConnectionsDialog } from './useConnectionsDialog';

// The QR renderer stays out of the first load.
const QrCodeDisplay = renewableLazy('QrCodeDisplay', () => import('./QrCodeDisplay').then((m) => m.QrCodeDisplay));

/**
 * Used both as visible note and as tooltip. The tooltip sits on a wrapping span because browsers
 * may not deliver hover events to a disabled button.
 */
const META_PENDING = 'Integração temporariamente indisponível enquanto finalizamos a configuração da Meta.';

/** A QR text the renderer cannot encode (too long, say), or a failed load, must not take the dialog down. */
class QrBoundary extends Component<{ children: ReactNode; fallback: ReactNode }, { failed: boolean }> {
  /**
   * Nothing here sets this back to false. Recovery comes from outside: the card keys the boundary
   * by the QR text, so a new code mounts a new boundary with a fresh state.
   */
  state = { failed: false };
  /**
   * React calls this when a child throws while rendering, which includes a lazy import that was
   * rejected. The returned state makes the next render pick the fallback.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  /**
   * Only logs; the switch to the fallback has already been made through the derived state.
   */
  componentDidCatch(error: unknown) {
    console.error('[CONEXOES] QR Code não pôde ser desenhado:', error);
  }
  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

function Spinner() {
  return <span className="connection-spinner" aria-hidden="true" />;
}

export interface ConnectionCardProps {
  connection: Connection;
  /** Absent for users who may not delete connections: the card offers no "Excluir". */
  onDelete?: (connection: Connection) => void;
  /**
   * May return a promise; the card keeps its refresh button disabled until that promise settles.
   */
  onRegenerate: (id: string) => Promise<void> | void;
}

/**
 * One connection with its status, phone line and, where the rules ask for it, the QR area. Field
 * values pass through the helpers of `connectionRules` before they are drawn, because a record may
 * hold something other than text: a numeric name 42 appears as "42", and an object in `qrcode`
 * counts as no code.
 */
export function ConnectionCard({ connection, onDelete, onRegenerate }: ConnectionCardProps) {
  const nameId = useId();
  // Belongs to this card alone, so refreshing one connection leaves the buttons of the others
  // usable.
  const [regenerating, setRegenerating] = useState(false);
  const official = isOfficialConnection(connection);
  const connected = isConnectedConnection(connection);
  const name = textOf(connection.name);
  const qr = qrValueOf(connection);
  const number = formatConnectionPhone(connection.phone) || 'WhatsApp Conectado';

  const regenerate = async () => {
    // Ignores a second call while the first is still running, in addition to the disabled button.
    if (regenerating) return;
    setRegenerating(true);
    try {
      // The id is turned into text, as it is for the list key, so both use the same form.
      // `finally` frees the button after a failure too; without it the user could not ask again.
      await onRegenerate(String(connection.id));
    } finally {
      setRegenerating(false);
    }
  };
  // Built once and used in two places: directly when there is no code, and as the boundary's
  // fallback when a code cannot be drawn. Either way the user keeps a button to request a new one.
  const waiting = (
    <div className="connection-qr-waiting">
      <Spinner />
      <p>Gerando QR Code, aguarde...</p>
      <Button variant="secondary" size="sm" icon="refresh" disabled={regenerating} onClick={() => void regenerate()}>
        Gerar / Atualizar QR Code
      </Button>
    </div>
  );

  // The status badge and the QR box are decided separately: the badge by `isConnectedConnection`,
  // the box by `showsQrBox`. A connected record that still carries an old code therefore shows no
  // box, and a disconnected official one shows the pending badge without a box. `aria-live` lets
  // screen readers announce the change from waiting to a code.
  return (
    <article className="connection-card" aria-labelledby={nameId}>
      <div className="connection-card-main">
        <span className={official ? 'connection-avatar meta' : 'connection-avatar baileys'} aria-hidden="true">
          {official ? <CloudGlyph size={22} /> : <PhoneGlyph size={22} />}
        </span>
        <div className="connection-card-info">
          <div className="connection-card-title">
            <h3 id={nameId}>{name || 'WhatsApp'}</h3>
            {official ? (
              <span className="connection-meta-badge">
                <Icon name="shield" size={12} aria-hidden="true" />
                API Oficial Meta
              </span>
            ) : null}
          </div>
          <p className="connection-card-phone">{number}</p>
        </div>
        <div className="connection-card-side">
          <span className={connected ? 'connection-status connected' : 'connection-status pending'}>
            <span className="connection-status-dot" aria-hidden="true" />
            {connected ? 'Conectado' : 'Aguardando QR Code'}
          </span>
          {onDelete ? (
            <Button size="sm" icon="trash" className="connection-delete" title="Remover Conexão" onClick={() => onDelete(connection)}>
              Excluir
            </Button>
          ) : null}
        </div>
      </div>

      {showsQrBox(connection) ? (
        <section className="connection-qr-box" aria-label={`QR Code de ${name || 'WhatsApp'}`} aria-live="polite">
          <h4 className="connection-qr-title">
            <Icon name="camera" size={16} aria-hidden="true" />
            Escaneie o QR Code abaixo no seu WhatsApp:
          </h4>
          {qr ? (
            <div className="connection-qr-frame">
              <QrBoundary key={qr} fallback={waiting}>
                <Suspense fallback={<p className="connection-qr-loading">Preparando QR Code...</p>}>
                  <QrCodeDisplay value={qr} size={210} />
                </Suspense>
              </QrBoundary>
            </div>
          ) : (
            waiting
          )}
          <p className="connection-qr-steps">
            No celular:{' '}
            <strong>
              WhatsApp <Icon name="chevronRight" size={12} className="connection-qr-chevron" /> Aparelhos Conectados{' '}
              <Icon name="chevronRight" size={12} className="connection-qr-chevron" /> Conectar um aparelho
            </strong>
          </p>
        </section>
      ) : null}
    </article>
  );
}

/**
 * One of two exclusive choices, built as a toggle button. It holds no selection of its own: it
 * compares its `kind` with `chosen` and reports clicks upwards. `kind` is also a CSS class, so
 * renaming a kind affects the stylesheet.
 */
function TypeCard({ kind, chosen, onChoose, badge, icon, title, text }: { kind: ConnectionKind; chosen: ConnectionKind; onChoose: (kind: ConnectionKind) => void; badge: string; icon: ReactNode; title: string; text: string }) {
  const selected = kind === chosen;
  return (
    <button type="button" className={`connection-type-card ${kind}${selected ? ' selected' : ''}`} aria-pressed={selected} onClick={() => onChoose(kind)}>
      <span className="connection-type-badge">{badge}</span>
      <span className="connection-type-icon" aria-hidden="true">
        {icon}
      </span>
      <strong className="connection-type-title">{title}</strong>
      <span className="connection-type-text">{text}</span>
    </button>
  );
}

/**
 * A fixed preview of the official integration: each input and button is disabled and nothing is
 * wired to `dialog`. The root is a `div`, not a `form`, so there is nothing to submit.
 */
function OfficialApiForm() {
  return (
    <div className="connection-form official">
      <h3>Conecte sua conta do WhatsApp Business à plataforma</h3>
      <p>Esse processo de integração registrará sua conta comercial homologada pela Meta para receber e enviar mensagens com alta velocidade e segurança.</p>
      <span className="connection-disabled-wrap" title={META_PENDING}>
        <Button variant="primary" className="connection-facebook" disabled>
          <FacebookGlyph size={18} />
          Connect your WhatsApp Business Account
        </Button>
      </span>
      <p className="connection-note">{META_PENDING}</p>
      <div className="connection-separator" role="separator" />
      <p className="connection-manual-title">Ou insira os dados da API Oficial manualmente:</p>
      <div className="connection-fields-row">
        <label className="connection-field">
          <span>Nome da Conexão</span>
          <input type="text" disabled placeholder="Ex: WhatsApp Oficial Vendas" />
        </label>
        <label className="connection-field">
          <span>Phone Number ID</span>
          <input type="text" disabled placeholder="1098237498..." />
        </label>
      </div>
      <label className="connection-field">
        <span>Token de Acesso Permanente Meta</span>
        <input type="password" disabled placeholder="EAAGm0PX4ZCpsBA..." autoComplete="off" />
      </label>
      <span className="connection-disabled-wrap" title={META_PENDING}>
        <Button variant="primary" disabled>
          Salvar Credenciais da API Oficial
        </Button>
      </span>
    </div>
  );
}

/**
 * The name lives in the dialog state and not here, because this form unmounts on a change of tab
 * or type and when the dialog closes, and the text must survive that.
 */
function QrCodeForm({ dialog }: { dialog: ConnectionsDialog }) {
  const fieldId = useId();
  return (
    <form
      className="connection-form qrcode"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        // Enter in the field arrives here as well as the button. The result is not awaited;
        // progress comes back through `dialog.state.creating`, which disables the button.
        void dialog.create();
      }}
    >
      <h3>Conectar via QR Code Web</h3>
      <p>Insira o nome do seu aparelho e clique para gerar o QR Code de escaneamento.</p>
      <label className="connection-field" htmlFor={fieldId}>
        <span>Nome da Conexão / Aparelho</span>
      </label>
      <input
        id={fieldId}
        className="connection-input"
        type="text"
        value={dialog.state.name}
        placeholder="Ex: Celular Atendimento Matriz..."
        autoComplete="off"
        onChange={(event) => dialog.setName(event.target.value)}
      />
      {dialog.canManage ? (
        <Button type="submit" variant="primary" disabled={dialog.state.creating} aria-busy={dialog.state.creating || undefined}>
          <QrGlyph size={18} />
          Gerar QR Code de Escaneamento
        </Button>
      ) : (
        <p className="connection-admin-only" role="note">
          {ADMIN_ONLY}
        </p>
      )}
    </form>
  );
}

export interface ConnectionsModalProps {
  dialog: ConnectionsDialog;
  connections: readonly Connection[];
  /** Where the focus goes when what opened the dialog has left the page. */
  fallbackFocus?: () => HTMLElement | null;
}

/**
 * The order the arrow keys step through; it matches the order in which the tab buttons are drawn.
 */
const TABS: ConnectionsTab[] = ['list', 'new'];

/** The company's WhatsApp connections: listed with their state and QR code, created and deleted. Mounted while open. */
export function ConnectionsModal({ dialog, connections, fallbackFocus }: ConnectionsModalProps) {
  const titleId = useId();
  const subtitleId = useId();
  const panelId = useId();
  // The tab buttons by key, so that the keyboard handler can focus the one it switches to.
  const tabRefs = useRef<Record<ConnectionsTab, HTMLButtonElement | null>>({ list: null, new: null });
  const { tab, kind } = dialog.state;
  // Filtered once, and used for both the badge and the cards, so the count cannot differ from what
  // is listed. Entries such as `null` or a record without an id are left out, which also gives
  // each card an id for its key.
  const cards = listedConnections(connections);

  const onTabKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    // Both arrows take the same step: from 'list' (0 + 1) % 2 gives 'new', and from 'new' (1 + 1)
    // % 2 gives 'list'. With two tabs, left and right lead to the same place; a third tab would
    // need a direction.
    const next = TABS[(TABS.indexOf(tab) + 1) % TABS.length];
    dialog.setTab(next);
    // Focus has to follow the selection, since the tab just left gets `tabIndex` -1. The target
    // can be focused before the new render, because -1 only takes it out of the Tab order.
    tabRefs.current[next]?.focus();
  };
  // A plain function that returns an element, not a component: a component defined in here would
  // be a new type on each render, which would remount the buttons and drop their focus.
  const tabButton = (key: ConnectionsTab, content: ReactNode) => (
    <button
      ref={(element) => {
        tabRefs.current[key] = element;
      }}
      type="button"
      role="tab"
      id={`${panelId}-${key}`}
      aria-selected={tab === key}
      aria-controls={panelId}
      tabIndex={tab === key ? 0 : -1}
      className={tab === key ? 'connection-tab active' : 'connection-tab'}
      onClick={() => dialog.setTab(key)}
      onKeyDown={onTabKey}
    >
      {content}
    </button>
  );

  // Both tabs point to one panel element, whose content and `aria-labelledby` change with `tab`.
  // The close button, the frame's own closing and the backdrop all go through `dialog.close`.
  // Without `canManage` the cards receive no `onDelete`, which is what removes their delete
  // button.
  return (
    <ModalFrame className="ui-dialog ui-dialog--sheet connection-modal-container" labelledBy={titleId} describedBy={subtitleId} onClose={dialog.close} closeOnBackdrop fallbackFocus={fallbackFocus}>
      <div className="ui-dialog-frame">
        <header className="connection-modal-header">
          <span className="connection-modal-icon" aria-hidden="true">
            <GridGlyph size={22} />
          </span>
          <div className="connection-modal-heading">
            <h2 id={titleId}>Conexões &amp; Canais WhatsApp</h2>
            <p id={subtitleId}>Gerencie suas conexões via QR Code Web ou pela API Oficial da Meta (Cloud API)</p>
          </div>
          <Button variant="ghost" iconOnly icon="close" className="connection-modal-close" aria-label="Fechar" title="Fechar" onClick={dialog.close} />
        </header>

        <div className="connection-tabs" role="tablist" aria-label="Conexões">
          {tabButton(
            'list',
            <>
              Minhas Conexões
              <span className="connection-tab-badge" aria-label={`${cards.length} ${cards.length === 1 ? 'conexão' : 'conexões'}`}>
                {cards.length}
              </span>
            </>,
          )}
          {tabButton(
            'new',
            <>
              <PlusGlyph size={16} />
              Conectar Novo Canal
            </>,
          )}
        </div>

        <div className="connection-modal-body" role="tabpanel" id={panelId} aria-labelledby={`${panelId}-${tab}`}>
          {tab === 'list' ? (
            cards.length === 0 ? (
              <div className="connection-empty">
                <span className="connection-empty-icon" aria-hidden="true">
                  <PhoneGlyph size={30} />
                </span>
                <h3>Nenhuma conexão ativa</h3>
                <p>Conecte seu WhatsApp via QR Code ou pela API Oficial da Meta para começar a receber e enviar mensagens.</p>
                <Button variant="primary" onClick={() => dialog.setTab('new')}>
                  <PlusGlyph size={16} />
                  Conectar Canal Agora
                </Button>
              </div>
            ) : (
              <div className="connection-list">
                {cards.map((connection) => (
                  <ConnectionCard key={String(connection.id)} connection={connection} onDelete={dialog.canManage ? (entry) => void dialog.remove(entry) : undefined} onRegenerate={dialog.regenerate} />
                ))}
              </div>
            )
          ) : (
            <>
              <div className="connection-types">
                <TypeCard
                  kind="official_meta"
                  chosen={kind}
                  onChoose={dialog.setKind}
                  badge="Recomendado"
                  icon={<CloudGlyph size={26} />}
                  title="WhatsApp API Oficial (Meta)"
                  text="100% sem risco de banimento • Selo de Verificação • Alta escala de mensagens e estabilidade direta."
                />
                <TypeCard
                  kind="qrcode"
                  chosen={kind}
                  onChoose={dialog.setKind}
                  badge="QR Code Web"
                  icon={<PhoneGlyph size={26} />}
                  title="WhatsApp Web (QR Code)"
                  text="Conecte qualquer WhatsApp pessoal escaneando o código. Gratuito e sem taxas Meta."
                />
              </div>
              {kind === 'official_meta' ? <OfficialApiForm /> : <QrCodeForm dialog={dialog} />}
            </>
          )}
        </div>
      </div>
    </ModalFrame>
  );
}

/** After the channel-problem dialog that opened this one has gone: the open chat's composer, else the page's main column. */
export function workspaceFocus(): HTMLElement | null {
  // Takes the first composer that is not disabled, otherwise the selected tab of the conversation
  // lists, and gives null when neither is on the page. The second selector depends on the exact
  // Portuguese `aria-label`, so changing that label elsewhere would silently end this fallback.
  return document.querySelector<HTMLElement>('textarea.wa-input:not([disabled])') ?? document.querySelector<HTMLElement>('[role="tablist"][aria-label="Listas de conversas"] [role="tab"][aria-selected="true"]');
}
