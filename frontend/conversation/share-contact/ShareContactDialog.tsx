/*
 * Shows a searchable list of contacts in a modal and reports which one was chosen. The search text
 * is local state, while the contacts, the loading flag and the id being sent come from the parent.
 * Typing narrows the list through matchContacts, and a click on a row passes the whole record to
 * onShare. The dialog neither sends nor closes itself afterwards: the parent moves sendingId and
 * decides when to unmount it.
 */
import { useId, useMemo, useState } from 'react';
import { Icon } from '../../core/ui/Icon';
import { ModalFrame } from '../../core/ui/Dialog';
import '../../styles/share-contact.css';
import { ContactSearchField } from './ContactSearchField';
import { matchContacts, nameInitials, phoneFromAddress } from './contactText';

/**
 * The phone may be a full channel address; the row cuts it at the "@" for display. An empty name,
 * phone or e-mail is allowed.
 */
export interface ShareRecord {
  id: string;
  name: string;
  phone: string;
  email: string;
  profilePicUrl: string | null;
}

/**
 * A non-empty sendingId locks every row, and the row whose id equals it shows the spinner. The
 * parent has to set it back to null before another contact can be chosen.
 */
export interface ShareContactDialogProps {
  contacts: readonly ShareRecord[];
  loading: boolean;
  sendingId: string | null;
  onClose: () => void;
  onShare: (contact: ShareRecord) => void;
}

/**
 * Shows the picture if there is one, else the initials, else "?" for a blank name. A picture that
 * fails to load sets broken, which redraws this avatar with the initials instead of a broken
 * image.
 */
function Avatar({ contact }: { contact: ShareRecord }) {
  const [broken, setBroken] = useState(false);
  if (contact.profilePicUrl && !broken) {
    // The empty alt keeps the picture out of the button's accessible name, where the contact's
    // name already stands.
    return <img className="share-contact-avatar" src={contact.profilePicUrl} alt="" loading="lazy" onError={() => setBroken(true)} />;
  }
  return (
    <span className="share-contact-avatar" aria-hidden="true">
      {nameInitials(contact.name) || '?'}
    </span>
  );
}

/** The directory picker of a contact card: it lists, filters and reports the click; the workspace sends. */
export function ShareContactDialog({ contacts, loading, sendingId, onClose, onShare }: ShareContactDialogProps) {
  // Ties the modal's label to the heading; a generated id stays unique on the page.
  const titleId = useId();
  const [search, setSearch] = useState('');
  // Filters again when the contacts or the search change, so a redraw for a new sendingId reuses
  // the list. The result is empty both for an empty directory and for a search without a match,
  // and both show the same line.
  const shown = useMemo(() => matchContacts(contacts, search), [contacts, search]);
  const sending = !!sendingId;

  return (
    <ModalFrame className="share-contact-modal" labelledBy={titleId} onClose={onClose} closeOnBackdrop>
        <header className="share-contact-header">
          <span className="share-contact-heading-icon" aria-hidden="true">
            <Icon name="user" size={20} />
          </span>
          <div className="share-contact-heading">
            <h2 id={titleId}>Compartilhar contato</h2>
            <p>Escolha um contato salvo no diretório da empresa.</p>
          </div>
          <button type="button" className="share-contact-close" aria-label="Fechar" onClick={onClose}>
            <Icon name="close" size={18} />
          </button>
        </header>
        <ContactSearchField autoFocus value={search} label="Buscar por nome, telefone ou e-mail" onChange={setSearch} />
        <div className="share-contact-list" aria-busy={loading || undefined}>
          {loading ? (
            <div className="share-contact-state" role="status">
              <span className="share-contact-spinner" aria-hidden="true" />
              Carregando contatos...
            </div>
          ) : shown.length === 0 ? (
            <div className="share-contact-state">
              <Icon name="users" size={22} aria-hidden="true" />
              Nenhum contato encontrado.
            </div>
          ) : (
            shown.map((contact) => {
              const phone = phoneFromAddress(contact.phone);
              const mine = sendingId === contact.id;
              return (
                <button key={contact.id} type="button" className="share-contact-row" disabled={sending} aria-busy={mine || undefined} onClick={() => onShare(contact)}>
                  <Avatar contact={contact} />
                  <span className="share-contact-copy">
                    <strong>{contact.name}</strong>
                    <span>
                      {phone}
                      {contact.email ? ` · ${contact.email}` : ''}
                    </span>
                  </span>
                  <span className="share-contact-action">
                    {mine ? (
                      <span className="share-contact-spinner" role="status" aria-label="Enviando contato" />
                    ) : (
                      <>
                        Enviar <Icon name="chevronRight" size={16} aria-hidden="true" />
                      </>
                    )}
                  </span>
                </button>
              );
            })
          )}
        </div>
    </ModalFrame>
  );
}
