/*
 * Renders one contact as a focusable table row with identity, phone, tags, agent, last activity
 * and conversation state. Display values are worked out from the record first, with fallbacks for
 * missing fields, and then placed in the markup. The row keeps no state of its own: selection
 * comes in as a prop and each action goes to the parent through a callback. Clicks and keys inside
 * the checkbox and action cells stop there, so ticking a box or deleting a contact doesn't also
 * open the profile.
 */
import type { CSSProperties, KeyboardEvent, MouseEvent } from 'react';
import { SlaBadge } from '../../conversation/sla';
import { tagColor } from '../../core/tagColor';
import { Pill } from '../../core/ui/Badge';
import { Button } from '../../core/ui/Button';
import { contactDisplayName, formatBrazilianPhone, formatLastInteraction, type ContactTagLink, type DirectoryContact } from './directoryRules';

export interface ContactCardProps {
  contact: DirectoryContact;
  index: number;
  selected: boolean;
  getAvatarUrl: (path: string | null | undefined) => string | undefined;
  onToggle: (id: string) => void;
  onOpenChat: (contact: DirectoryContact) => void;
  onOpenProfile: (contact: DirectoryContact) => void;
  onDelete: (contact: DirectoryContact) => void;
  onEdit: (contact: DirectoryContact) => void;
}

function PencilIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" focusable="false" aria-hidden={true}>
      <path d="M12 20h9" />
      <path d="M16.5 3.5a2.1 2.1 0 0 1 3 3L7 19l-4 1 1-4Z" />
    </svg>
  );
}

/**
 * The tints append two alpha digits to the colour, which is valid CSS for a six-digit hex value
 * but not for a short one: #f59e0b becomes #f59e0b18 (about 9% opaque) for the background and
 * #f59e0b35 (about 21%) for the border. Class and style depend on the same value, so a chip has
 * both or neither.
 */
function TagChip({ link }: { link: ContactTagLink }) {
  const color = tagColor(link.tag?.color);
  // The tag's own colour, deepened towards the text colour so light colours stay readable;
  // without a usable one the chip keeps the accent colours.
  const style: CSSProperties | undefined = color
    ? ({ '--contacts-tag-color': color, background: `${color}18`, borderColor: `${color}35` } as CSSProperties)
    : undefined;
  return (
    <span className={color ? 'contacts-tag has-color' : 'contacts-tag'} style={style}>
      {link.tag?.name || 'Tag'}
    </span>
  );
}

const stop = (event: MouseEvent | KeyboardEvent) => event.stopPropagation();

/** One directory row; a click outside the checkbox and the actions opens the profile. */
export function ContactCard({ contact, index, selected, getAvatarUrl, onToggle, onOpenChat, onOpenProfile, onDelete, onEdit }: ContactCardProps) {
  // Also goes into the checkbox label, so a contact without a display name is announced by its
  // phone number.
  const name = contactDisplayName(contact) || formatBrazilianPhone(contact.phone);
  // Stays undefined without a picture path or when the resolver gives none; the avatar then shows
  // the initial.
  const avatar = contact.profilePicUrl ? getAvatarUrl(contact.profilePicUrl) : undefined;
  // Uses the raw name, not the display name, so a contact with an empty name gets C and not the
  // first character of its phone.
  const initial = (contact.name ? contact.name.charAt(0) : 'C').toUpperCase();
  // At most two chips are drawn and the rest are counted: five tags give two chips and +3.
  const tags = contact.contactTags ?? [];
  const agentName = contact.user ? String(contact.user.name ?? '') : '';
  // An empty string falls through to the creation date too, which ?? would not allow.
  const lastAt = contact.lastMessageAt || contact.createdAt;
  // Picks the status cell: these two values get the SLA badge, anything else, a missing status
  // included, gets the Finalizado pill.
  const openish = contact.status === 'OPEN' || contact.status === 'PENDING';

  const onRowKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key events bubble up from focused children, so the row reacts only when it holds the focus
    // itself.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps the space bar from scrolling the page while it opens the profile.
      event.preventDefault();
      onOpenProfile(contact);
    }
  };

  // The animation delay grows by 35 ms per row and is capped at index 12: row 3 waits 105 ms, row
  // 12 and those after it 420 ms, so a long list doesn't keep its last rows waiting.
  return (
    <div
      role="row"
      tabIndex={0}
      className={`contacts-row${selected ? ' is-selected' : ''}`}
      style={{ animationDelay: `${Math.min(index, 12) * 35}ms` }}
      onClick={() => onOpenProfile(contact)}
      onKeyDown={onRowKey}
      data-contact-id={contact.id}
    >
      <div role="cell" className="contacts-cell contacts-cell-check" onClick={stop} onKeyDown={stop}>
        <input type="checkbox" checked={selected} onChange={() => onToggle(contact.id)} aria-label={`Selecionar ${name}`} />
      </div>
      <div role="cell" className="contacts-cell contacts-cell-contact">
        <span className="contacts-avatar" aria-hidden="true">
          {avatar ? <img src={avatar} alt="" loading="lazy" /> : initial}
        </span>
        <span className="contacts-identity">
          <strong className="contacts-name">{name}</strong>
          {contact.email ? <span className="contacts-email">{contact.email}</span> : null}
          <span className="contacts-phone-inline">{formatBrazilianPhone(contact.phone)}</span>
        </span>
      </div>
      <div role="cell" className="contacts-cell contacts-cell-phone">
        {formatBrazilianPhone(contact.phone)}
      </div>
      <div role="cell" className="contacts-cell contacts-cell-tags">
        {tags.length > 0 ? (
          <>
            {tags.slice(0, 2).map((link, position) => (
              <TagChip key={link.id ?? `${link.tagId ?? link.tag?.id ?? ''}-${position}`} link={link} />
            ))}
            {tags.length > 2 ? <span className="contacts-tag-more">+{tags.length - 2}</span> : null}
          </>
        ) : (
          <span className="contacts-none">-</span>
        )}
      </div>
      <div role="cell" className="contacts-cell contacts-cell-agent">
        {contact.user ? (
          <>
            <span className="contacts-agent-dot" aria-hidden="true">
              {agentName.charAt(0).toUpperCase()}
            </span>
            <span className="contacts-agent-name">{agentName}</span>
          </>
        ) : (
          <span className="contacts-none">-</span>
        )}
      </div>
      <div role="cell" className="contacts-cell contacts-cell-time">
        {formatLastInteraction(lastAt)}
      </div>
      <div role="cell" className="contacts-cell contacts-cell-status">
        {openish ? <SlaBadge chat={contact} /> : <Pill className="contacts-pill-closed">Finalizado</Pill>}
      </div>
      <div role="cell" className="contacts-cell contacts-cell-actions" onClick={stop} onKeyDown={stop}>
        <Button size="sm" iconOnly icon="message" className="contacts-icon-btn" title="Abrir conversa no WhatsApp" aria-label="Abrir conversa no WhatsApp" onClick={() => onOpenChat(contact)} />
        <Button size="sm" className="ui-button--icon contacts-icon-btn" title="Editar contato" aria-label="Editar contato" onClick={() => onEdit(contact)}>
          <PencilIcon />
        </Button>
        <Button size="sm" iconOnly icon="trash" className="contacts-icon-btn is-danger" title="Excluir contato" aria-label="Excluir contato" onClick={() => onDelete(contact)} />
      </div>
    </div>
  );
}
