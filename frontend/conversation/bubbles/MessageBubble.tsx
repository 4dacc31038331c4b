/*
 * Chooses and draws the bubble for one list item: album grid, system line, internal note, deleted
 * line or regular message with media, card and text. MessageBubbleView tests these in order and
 * the first match wins, so the order decides how a record that fits two kinds is shown. Album and
 * regular bubbles are wrapped in SelectionShell; the other kinds have no way to be selected. No
 * state is kept here: toggling, opening, load reports and resending go out through callbacks. A
 * memo wrapper skips the redraw when records and props are the same.
 */
import { memo, type ComponentType } from 'react';
import { joinMediaUrl } from '../../core/backend';
import type { ChatMessage } from '../../core/messages';
import { isUnconfirmedFailure } from '../../core/sendWatch';
import { Icon } from '../../core/ui/Icon';
import type { MessageItem } from '../message-list/groupAlbums';
import { isDeletedMessage } from '../message-list/merge';
import { SelectionShell } from '../message-list/SelectionShell';
import { isAlbumSelectable, isAlbumSelected, isSelectable } from '../message-list/selection';
import type { AudioPlayerProps } from './AudioPlayer';
import { BlockedGlyph, PencilGlyph } from './glyphs';
import { clickToChatUrl, mapSearchUrl, safeLinkUrl } from './links';
import { contactCard, locationCard, type ContactCard, type LocationCard } from './parseJsonContent';
import { parseSignedContent } from './parseSignedContent';
import { MessageTicks, messageTimeLabel } from './ticks';

/**
 * The memo comparison checks these by reference, so callbacks should keep their identity between
 * renders, and a changed selection must arrive as a new Set or the bubbles will not redraw.
 */
export interface MessageBubbleProps {
  item: MessageItem;
  BACKEND: string;
  AudioPlayer: ComponentType<AudioPlayerProps>;
  selectionMode: boolean;
  selected: ReadonlySet<string>;
  /**
   * Receives message.id as it stands, which is undefined for a record that has no id yet.
   */
  onToggle: (id: string | undefined) => void;
  onToggleAlbum: (messages: ChatMessage[]) => void;
  onOpenImage: (message: ChatMessage) => void;
  /**
   * Called when a photo, an album cell or the first data of a video has loaded; audio and
   * documents do not report.
   */
  onMediaLoaded: () => void;
  /** Offered on a send the server never confirmed, only while it can go out again. */
  onResend?: (message: ChatMessage) => void;
}

const side = (message: ChatMessage) => (message.fromMe ? 'sent' : 'received');

function SelectedMark() {
  return (
    <span className="wa-marca-selecao" aria-hidden="true">
      <Icon name="check" size={14} />
    </span>
  );
}

/**
 * Ticks describe the delivery of one's own message, so a received message gets only its time.
 */
function MetaLine({ message }: { message: ChatMessage }) {
  return (
    <div className="wa-message-meta">
      <span className="wa-message-time">{messageTimeLabel(message.timestamp)}</span>
      {message.fromMe ? <MessageTicks status={message.status} /> : null}
    </div>
  );
}

/**
 * The notice is drawn even without a resend handler; only the button depends on it.
 */
function UnconfirmedLine({ message, onResend }: { message: ChatMessage; onResend?: (message: ChatMessage) => void }) {
  return (
    <div className="wa-nao-confirmada">
      <span>Não confirmado — toque em Reenviar</span>
      {onResend ? (
        <button type="button" className="wa-reenviar" onClick={() => onResend(message)}>
          Reenviar
        </button>
      ) : null}
    </div>
  );
}

/**
 * Needs at least one message, since the side class is read from the first record without a check.
 * The side comes from the first message, while time and ticks come from the last one, even when
 * that one is not among the visible cells.
 */
function AlbumBubble({ msgs, BACKEND, selectionMode, selected, onToggleAlbum, onOpenImage, onMediaLoaded }: Omit<MessageBubbleProps, 'item' | 'AudioPlayer' | 'onToggle' | 'onResend'> & { msgs: ChatMessage[] }) {
  const first = msgs[0];
  const last = msgs[msgs.length - 1];
  const cells = msgs.slice(0, 4);
  // Five photos give 4 cells and an extra of 1, shown as +1 on the cell at index 3. With three
  // photos the value is -1 and no counter appears.
  const extra = msgs.length - 4;
  const isSelected = isAlbumSelected(msgs, selected);
  // Toggling passes the full list, so photos hidden behind the counter are selected along with the
  // visible ones.
  return (
    <SelectionShell selecionavel={isAlbumSelectable(msgs)} modoSelecao={selectionMode} aoAlternar={() => onToggleAlbum(msgs)}>
      <div className={`wa-message wa-album ${side(first)}${isSelected ? ' wa-selecionada' : ''}`} aria-selected={selectionMode ? isSelected : undefined}>
        {isSelected ? <SelectedMark /> : null}
        <div className={`wa-album-grid count-${cells.length}`}>
          {cells.map((message, index) => (
            <button type="button" key={message.id || message.keyId || message.clientId || index} className="wa-album-cell" onClick={() => onOpenImage(message)}>
              <img
                src={joinMediaUrl(BACKEND, message.mediaUrl)}
                alt="Mídia"
                loading="lazy"
                decoding="async"
                title="Clique para ver em tela cheia"
                onLoad={onMediaLoaded}
              />
              {index === 3 && extra > 0 ? <span className="wa-album-more">+{extra}</span> : null}
            </button>
          ))}
        </div>
        <div className="wa-album-meta">
          <span className="wa-message-time">{messageTimeLabel(last.timestamp)}</span>
          {last.fromMe ? <MessageTicks status={last.status} /> : null}
        </div>
      </div>
    </SelectionShell>
  );
}

function LocationCardView({ card }: { card: LocationCard }) {
  // An address wins over the coordinates. Without one, -23.5 and -46.6 read as "-23.50000,
  // -46.60000"; the map link below still gets the unrounded numbers.
  const detail = card.address || `${card.latitude.toFixed(5)}, ${card.longitude.toFixed(5)}`;
  return (
    <a
      className="wa-rich-message-card wa-location-card"
      href={mapSearchUrl(card.latitude, card.longitude)}
      target="_blank"
      rel="noopener noreferrer"
      title="Abrir localização no mapa"
    >
      <span className="wa-rich-message-icon">
        <Icon name="mapPin" size={20} />
      </span>
      <span className="wa-rich-message-copy">
        <strong>{card.name || 'Localização compartilhada'}</strong>
        <span>{detail}</span>
        <small>Abrir no mapa</small>
      </span>
      <span className="wa-rich-message-chevron">
        <Icon name="chevronRight" size={16} />
      </span>
    </a>
  );
}

function ContactCardView({ card }: { card: ContactCard }) {
  // Null both for a missing phone and for one without digits. In the second case the phone text is
  // still shown, but the chat link is left out.
  const chat = card.phone ? clickToChatUrl(card.phone) : null;
  return (
    <div className="wa-rich-message-card wa-contact-share-card">
      <span className="wa-rich-message-icon">
        <Icon name="user" size={20} />
      </span>
      <span className="wa-rich-message-copy">
        <strong>{card.name || 'Contato compartilhado'}</strong>
        <span>{card.phone || 'Telefone não informado'}</span>
        {card.email ? <small>{card.email}</small> : null}
      </span>
      {chat ? (
        <a className="wa-rich-message-action" href={chat} target="_blank" rel="noopener noreferrer" title="Abrir contato no WhatsApp" aria-label="Abrir contato no WhatsApp">
          <Icon name="message" size={16} />
        </a>
      ) : null}
    </div>
  );
}

/**
 * Kinds without an entry, such as document, take the general file label through the ?? in the
 * placeholder.
 */
const UPLOAD_LABELS: Record<string, string> = {
  audio: 'Enviando áudio...',
  image: 'Enviando foto...',
  video: 'Enviando vídeo...',
};

/**
 * The media type becomes part of the class name, so styles can differ by kind; audio alone also
 * gets the wave of five bars.
 */
function UploadPlaceholder({ mediaType }: { mediaType: string }) {
  return (
    <div className={`media-uploading media-uploading-${mediaType}`} role="status">
      <span className="media-uploading-spinner" aria-hidden="true" />
      {mediaType === 'audio' ? (
        <span className="media-uploading-wave" aria-hidden="true">
          <i />
          <i />
          <i />
          <i />
          <i />
        </span>
      ) : null}
      <span className="media-uploading-label">{UPLOAD_LABELS[mediaType] ?? 'Enviando arquivo...'}</span>
    </div>
  );
}

function MessageText({ content }: { content: string }) {
  // "*Ana:*\nBom dia!" splits into the name Ana and the body "Bom dia!", and the colon is added
  // back when drawing. A null result sends the content unchanged to the plain form below.
  const signed = parseSignedContent(content);
  if (signed) {
    return (
      <div className="wa-message-content wa-message-content--signed">
        <strong className="wa-message-signature">{signed.name}:</strong>
        <span className="wa-message-signature-body">{signed.body}</span>
      </div>
    );
  }
  // React inserts the string as text, so tags inside it show as characters. No step here looks for
  // addresses to link.
  return <div className="wa-message-content">{content}</div>;
}

function Media({ message, BACKEND, AudioPlayer, onOpenImage, onMediaLoaded }: Pick<MessageBubbleProps, 'BACKEND' | 'AudioPlayer' | 'onOpenImage' | 'onMediaLoaded'> & { message: ChatMessage }) {
  const url = joinMediaUrl(BACKEND, message.mediaUrl);
  // Without an address there is nothing to load, so no empty image or player is drawn.
  if (!url) return null;
  switch (message.mediaType) {
    // The handler gets the whole message, not just the address, so the viewer can find the record
    // it belongs to.
    case 'image':
      return (
        <button type="button" className="wa-message-media wa-media-open" onClick={() => onOpenImage(message)}>
          <img
            className="chat-image"
            src={url}
            alt="Mídia"
            loading="lazy"
            decoding="async"
            title="Clique para ver em tela cheia"
            onLoad={onMediaLoaded}
          />
        </button>
      );
    case 'video':
      return (
        <div className="wa-message-media">
          <video className="chat-video" src={url} controls preload="metadata" onLoadedData={onMediaLoaded} />
        </div>
      );
    case 'audio':
      return (
        <div className="wa-message-media">
          <AudioPlayer src={url} fromMe={Boolean(message.fromMe)} />
        </div>
      );
    case 'document': {
      // This address becomes a link the user can follow, so it must pass the scheme check first: a
      // javascript: or data: address yields null and no link is drawn.
      const href = safeLinkUrl(url);
      if (!href) return null;
      return (
        <a className="chat-document" href={href} target="_blank" rel="noopener noreferrer">
          <Icon name="download" size={16} /> Baixar documento
        </a>
      );
    }
    // Any other kind that carries a media address draws nothing here; its text, if it has some, is
    // still drawn by the bubble.
    default:
      return null;
  }
}

function RegularBubble({ message, BACKEND, AudioPlayer, selectionMode, selected, onToggle, onOpenImage, onMediaLoaded, onResend }: Omit<MessageBubbleProps, 'item' | 'onToggleAlbum'> & { message: ChatMessage }) {
  // The card is parsed only for its own media type. Content that cannot be read gives null, and
  // the text branch below then shows it raw, so the message does not vanish.
  const location = message.mediaType === 'location' ? locationCard(message.content) : null;
  const contact = message.mediaType === 'contact' ? contactCard(message.content) : null;
  // A record without an id can never count as selected; the first test also justifies the cast to
  // string.
  const isSelected = Boolean(message.id) && selected.has(message.id as string);
  // Content may be something other than a string: 42 becomes "42", while null and undefined become
  // an empty string that draws no text.
  const content = typeof message.content === 'string' ? message.content : message.content == null ? '' : String(message.content);
  // The upload placeholder shows only while there is no media address and Media only once there is
  // one, so the two never appear together. A parsed card replaces the text, since its content is
  // the JSON the card was read from.
  return (
    <SelectionShell selecionavel={isSelectable(message)} modoSelecao={selectionMode} aoAlternar={() => onToggle(message.id)}>
      <div className={`wa-message ${side(message)}${isSelected ? ' wa-selecionada' : ''}`} aria-selected={selectionMode ? isSelected : undefined}>
        {isSelected ? <SelectedMark /> : null}
        {location ? <LocationCardView card={location} /> : null}
        {contact ? <ContactCardView card={contact} /> : null}
        {message.uploading && !message.mediaUrl ? <UploadPlaceholder mediaType={message.mediaType || 'document'} /> : null}
        {message.mediaUrl ? <Media message={message} BACKEND={BACKEND} AudioPlayer={AudioPlayer} onOpenImage={onOpenImage} onMediaLoaded={onMediaLoaded} /> : null}
        {content && !location && !contact ? <MessageText content={content} /> : null}
        <MetaLine message={message} />
        {message.fromMe && isUnconfirmedFailure(message) ? <UnconfirmedLine message={message} onResend={onResend} /> : null}
      </div>
    </SelectionShell>
  );
}

function MessageBubbleView(props: MessageBubbleProps) {
  const { item } = props;
  if (item.kind === 'album') return <AlbumBubble {...props} msgs={item.msgs} />;
  const message = item.msg;
  // Either mark is enough. The line has no time, ticks or side, and the content is shown as it is.
  if (message.isSystem || message.mediaType === 'system') {
    return (
      <div className="wa-system-event-message">
        <Icon name="info" size={14} />
        <span>{message.content}</span>
      </div>
    );
  }
  // Notes show their text without signature parsing and never show ticks, even when fromMe is set.
  // The unconfirmed notice still applies, here without the fromMe test the regular bubble makes.
  if (message.isNote || message.mediaType === 'note') {
    return (
      <div className="wa-message wa-message-note">
        <div className="wa-note-header">
          <PencilGlyph /> Nota Interna (Apenas Atendentes)
        </div>
        <div className="wa-message-content">{message.content}</div>
        <div className="wa-message-meta">
          <span className="wa-message-time">{messageTimeLabel(message.timestamp)}</span>
        </div>
        {isUnconfirmedFailure(message) ? <UnconfirmedLine message={message} onResend={props.onResend} /> : null}
      </div>
    );
  }
  // Returning here keeps the record's content and media out of the DOM, since only a fixed text
  // chosen by fromMe is drawn.
  if (isDeletedMessage(message)) {
    return (
      <div className={`wa-message wa-message-apagada ${side(message)}`}>
        <span className="wa-apagada-texto">
          <BlockedGlyph /> {message.fromMe ? 'Você apagou esta mensagem' : 'Mensagem apagada'}
        </span>
        <div className="wa-message-meta">
          <span className="wa-message-time">{messageTimeLabel(message.timestamp)}</span>
        </div>
      </div>
    );
  }
  return <RegularBubble {...props} message={message} />;
}

/**
 * Records are compared by reference, not by field: a changed message must arrive as a new object,
 * because one altered in place would keep its old drawing.
 */
function sameItem(a: MessageItem, b: MessageItem): boolean {
  if (a.key !== b.key || a.kind !== b.kind) return false;
  // The casts are needed because TypeScript does not carry over to b that both kinds were just
  // found equal.
  if (a.kind === 'single') return a.msg === (b as typeof a).msg;
  const other = (b as typeof a).msgs;
  // The length is checked first: with three old photos and a fourth added, every old record still
  // matches, and only the length shows the change.
  return a.msgs.length === other.length && a.msgs.every((m, i) => m === other[i]);
}

/** Items whose records did not change keep their drawing: grouping makes new item objects on every change. */
export const MessageBubble = memo(MessageBubbleView, (before, after) => {
  // For memo, true means skip the redraw, so any difference found has to return false.
  if (!sameItem(before.item, after.item)) return false;
  for (const key of Object.keys(after) as Array<keyof MessageBubbleProps>) {
    // The item is left out because its wrapper object is new after each grouping and would fail a
    // plain identity test; sameItem has already judged it by its records.
    if (key !== 'item' && before[key] !== after[key]) return false;
  }
  return true;
});
