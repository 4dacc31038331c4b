/*
 * Shows a modal where the user picks contacts from the company directory and hands them to the
 * caller's send callback. The directory answer is cleaned by directoryContactsOf, stored in state,
 * and narrowed by forwardRows with the choice and the search text to give the rows on screen.
 * Clicking a row passes its id through toggleTarget, which enforces the limit. The dialog does not
 * close itself after sending: the caller decides that inside onEnviar, so a refused forward can
 * leave the choice in place for another try.
 */
import { useEffect, useId, useMemo, useState } from 'react';
import { getAvatarUrlNow } from '../../core/backend';
import { cachedFetchJson } from '../../core/rest/cachedFetch';
import { Button } from '../../core/ui/Button';
import { ModalFrame } from '../../core/ui/Dialog';
import { Icon } from '../../core/ui/Icon';
import { ErrorState } from '../../core/ui/States';
import { nameInitials, phoneFromAddress } from '../share-contact/contactText';
import { ContactSearchField } from '../share-contact/ContactSearchField';
import '../../styles/share-contact.css';
import '../../styles/forward.css';
import { contactsDirectoryUrl, directoryContactsOf, forwardRows, MAX_FORWARD_TARGETS, moreContactsLine, toggleTarget, type DirectoryContact } from './forwardRules';

export interface ForwardMessagesDialogProps {
  quantidadeDeMensagens: number;
  contatoAtualId: string;
  onFechar: () => void;
  /**
   * The dialog awaits this promise and keeps its rows and send button disabled until it settles.
   */
  onEnviar: (contatos: DirectoryContact[]) => Promise<void>;
}

/** A bent arrow pointing right, as messengers draw forwarding. */
export function ForwardGlyph() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d="M14 5l6 6-6 6" />
      <path d="M20 11H10a6 6 0 0 0-6 6v2" />
    </svg>
  );
}

/**
 * The broken flag lives in the dialog rather than here, so a picture that failed once stays
 * replaced by initials when a search removes the row and later brings it back.
 */
function Avatar({ contact, broken, onBroken }: { contact: DirectoryContact; broken: boolean; onBroken: () => void }) {
  const url = getAvatarUrlNow(contact.profilePicUrl);
  if (url && !broken) return <img className="share-contact-avatar" src={url} alt="" loading="lazy" onError={onBroken} />;
  return (
    <span className="share-contact-avatar" aria-hidden="true">
      {nameInitials(contact.name) || '?'}
    </span>
  );
}

/**
 * Where the focus goes once a forward went out and took the selection toolbar (the opener) with it:
 * the conversation's message list, which the page cannot focus itself while this modal is open.
 */
function messageList(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.wa-messages[role="log"]');
}

/** Picks up to ten customers of the company to forward the selected messages to. */
export function ForwardMessagesDialog({ quantidadeDeMensagens, contatoAtualId, onFechar, onEnviar }: ForwardMessagesDialogProps) {
  const titleId = useId();

  const [contacts, setContacts] = useState<DirectoryContact[]>([]);
  // Starts true so the first drawing shows the spinner rather than the text for an empty
  // directory.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [search, setSearch] = useState('');
  // Ids in picking order. They are kept apart from the search, so typing a new query does not lose
  // a choice.
  const [chosen, setChosen] = useState<string[]>([]);
  const [sending, setSending] = useState(false);
  // Ids of contacts whose picture failed to load. A failure stores a new Set instead of changing
  // this one, because React skips an update that hands back the same object.
  const [brokenPictures, setBrokenPictures] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after closing, or after a change of
    // conversation, no longer touches the state.
    let open = true;
    // Tells the failure handler whether a list was already painted. A plain variable is needed
    // because the handler would see the contacts state as it was when the effect ran.
    let delivered = false;
    const take = (data: unknown) => {
      if (!open) return;
      delivered = true;
      // Leaves out the conversation the messages come from. directoryContactsOf turns numeric ids
      // into strings, so this strict comparison needs contatoAtualId to be a string as well.
      setContacts(directoryContactsOf(data).filter((contact) => contact.id !== contatoAtualId));
      setError('');
      setLoading(false);
    };
    // The same handler serves the cached copy and the fetched answer, so it can run twice; the
    // later list replaces the earlier one while the chosen ids stay.
    cachedFetchJson<unknown>(contactsDirectoryUrl(), { persist: true, onCached: take })
      .then(take)
      .catch((failure: unknown) => {
        if (!open) return;
        console.error('[Encaminhar] Erro ao carregar contatos:', failure);
        setLoading(false);
        // A list painted from the cache stays, with no error over it.
        if (!delivered) setError('Não foi possível carregar seus contatos.');
      });
    return () => {
      open = false;
    };
  }, [contatoAtualId]);

  // With 45 matches and nothing chosen this gives 40 rows and more = 5.
  const { rows, more } = useMemo(() => forwardRows(contacts, chosen, search), [contacts, chosen, search]);
  const chosenSet = useMemo(() => new Set(chosen), [chosen]);
  // At the limit the unchosen rows are disabled, while chosen ones stay clickable so that dropping
  // one makes room again.
  const full = chosen.length >= MAX_FORWARD_TARGETS;

  const send = async () => {
    if (chosen.length === 0 || sending) return;
    setSending(true);
    try {
      // Contacts go out in directory order, whatever the order of the clicks.
      await onEnviar(contacts.filter((contact) => chosenSet.has(contact.id)));
    } finally {
      // Runs after success and failure alike, so a dialog the caller left open can send again.
      setSending(false);
    }
  };

  let body;
  // Loading is tested first because an empty list says nothing until an answer has come.
  if (loading) {
    body = (
      <div className="share-contact-state" role="status">
        <span className="share-contact-spinner" aria-hidden="true" />
        Carregando contatos...
      </div>
    );
  } else if (error) {
    body = <ErrorState message={error} />;
  } else if (rows.length === 0) {
    // Reached for an empty directory and for a search without matches. In the second case
    // forwardRows hides the chosen contacts too, but they still count in the footer and can still
    // be sent to.
    body = (
      <div className="share-contact-state">
        <Icon name="users" size={22} aria-hidden="true" />
        Nenhum contato encontrado.
      </div>
    );
  } else {
    body = (
      <>
        {rows.map((contact) => {
          const isChosen = chosenSet.has(contact.id);
          return (
            <button
              key={contact.id}
              type="button"
              className={`share-contact-row encaminhar-linha${isChosen ? ' escolhido' : ''}`}
              aria-pressed={isChosen}
              disabled={sending || (full && !isChosen)}
              onClick={() => setChosen((current) => toggleTarget(current, contact.id))}
            >
              <Avatar contact={contact} broken={brokenPictures.has(contact.id)} onBroken={() => setBrokenPictures((current) => new Set(current).add(contact.id))} />
              <span className="share-contact-copy">
                <strong>{contact.name ?? ''}</strong>
                <span>{phoneFromAddress(contact.phone)}</span>
              </span>
              <span className={`encaminhar-marca${isChosen ? ' ativa' : ''}`} aria-hidden="true">
                {isChosen ? <Icon name="check" size={14} /> : null}
              </span>
            </button>
          );
        })}
        {more > 0 ? <p className="encaminhar-mais">{moreContactsLine(more)}</p> : null}
      </>
    );
  }

  // The search field and footer stand outside the switched body, so typing works while the
  // directory is still loading.
  return (
    <ModalFrame className="share-contact-modal" labelledBy={titleId} onClose={onFechar} closeOnBackdrop fallbackFocus={messageList}>
      <header className="share-contact-header">
        <span className="share-contact-heading-icon" aria-hidden="true">
          <Icon name="message" size={20} />
        </span>
        <div className="share-contact-heading">
          <h2 id={titleId}>Encaminhar</h2>
          <p>{quantidadeDeMensagens === 1 ? '1 mensagem para os contatos escolhidos.' : `${quantidadeDeMensagens} mensagens para os contatos escolhidos.`}</p>
        </div>
        <button type="button" className="share-contact-close" aria-label="Fechar" onClick={onFechar}>
          <Icon name="close" size={18} />
        </button>
      </header>
      <ContactSearchField autoFocus value={search} label="Buscar por nome ou telefone" onChange={setSearch} />
      <div className="share-contact-list" aria-busy={loading || undefined}>
        {body}
      </div>
      <footer className="encaminhar-rodape">
        <span className="encaminhar-contagem" aria-live="polite">
          {chosen.length === 0 ? 'Escolha para quem enviar' : `${chosen.length} de ${MAX_FORWARD_TARGETS} contatos`}
        </span>
        <Button variant="primary" disabled={chosen.length === 0 || sending} onClick={() => void send()}>
          {sending ? 'Enviando...' : 'Enviar'}
          <Icon name="chevronRight" size={16} aria-hidden="true" />
        </Button>
      </footer>
    </ModalFrame>
  );
}
