/*
 * Draws the two Pix dialogs, one that registers a key and one that sends a key's payment text to a
 * chat. Neither keeps state of its own: fields, search text, chosen chat and open flags are read
 * from the controller through usePixField, and each input event goes back through a controller
 * method. Each exported modal decides whether its dialog shows, and an inner panel with the
 * remaining hooks mounts only while it does. Controller methods such as closeForm are handed over
 * detached as handlers, so they must work without `this` and ignore the event they receive.
 */
import { useId, useMemo, useRef, type FormEvent } from 'react';
import { Button } from '../../core/ui/Button';
import { ModalFrame } from '../../core/ui/Dialog';
import { Icon } from '../../core/ui/Icon';
import type { Chat } from '../../core/types';
import '../../styles/pix.css';
import { usePixField, type PixKeysController } from './pixKeysStore';
import { chatStatusTag, filterPickerChats, pickerChats, PIX_KEY_TYPES, type PixKey, type PixKeyType } from './pixRules';

/**
 * Mounted only while the form is open. The typed values sit in the controller, so unmounting this
 * panel loses nothing. While a save runs, the submit button is only marked aria-busy and can still
 * be pressed; turning a second press into a no-op is the job of createPixKey.
 */
function FormPanel({ controller }: { controller: PixKeysController }) {
  const form = usePixField(controller, 'form');
  const saving = usePixField(controller, 'saving');
  // Prefix for the element ids, so that labels and the dialog title point at this instance's own
  // elements.
  const id = useId();
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. The form is also
    // noValidate, so the `required` marks do not block a submit: empty fields reach createPixKey,
    // which answers them with an alert.
    event.preventDefault();
    // The promise is dropped on purpose: createPixKey reports its failures by alert and closes the
    // form itself, so there is nothing to wait for here.
    void controller.createPixKey();
  };
  return (
    <ModalFrame className="ui-dialog pix-form-modal" labelledBy={`${id}-title`} onClose={controller.closeForm} closeOnBackdrop>
      <form className="ui-dialog-frame" onSubmit={submit} noValidate>
        <div className="pix-modal-header">
          <h2 id={`${id}-title`}>Cadastrar Nova Chave Pix</h2>
          <Button variant="ghost" iconOnly icon="close" aria-label="Fechar" onClick={controller.closeForm} />
        </div>
        <div className="pix-form-body">
          <label htmlFor={`${id}-type`}>Tipo de Chave Pix *</label>
          <select id={`${id}-type`} value={form.type} onChange={(event) => controller.setFormField('type', event.target.value as PixKeyType)}>
            {PIX_KEY_TYPES.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
          <label htmlFor={`${id}-key`}>Valor da Chave Pix *</label>
          <input
            id={`${id}-key`}
            required
            autoComplete="off"
            value={form.key}
            placeholder="Ex: 12.345.678/0001-90 ou financeiro@suaempresa.com.br"
            onChange={(event) => controller.setFormField('key', event.target.value)}
          />
          <label htmlFor={`${id}-holder`}>Nome do Titular da Conta *</label>
          <input
            id={`${id}-holder`}
            required
            autoComplete="off"
            value={form.holderName}
            placeholder="Ex: Sua Empresa Soluções Ltda"
            onChange={(event) => controller.setFormField('holderName', event.target.value)}
          />
          <label htmlFor={`${id}-bank`}>
            Banco / Instituição <span className="pix-optional">(Opcional)</span>
          </label>
          <input
            id={`${id}-bank`}
            autoComplete="off"
            value={form.bankName}
            placeholder="Ex: NuBank, Itaú, Banco do Brasil (deixe em branco se preferir)"
            onChange={(event) => controller.setFormField('bankName', event.target.value)}
          />
          <label className="pix-default-check">
            <input type="checkbox" checked={form.isDefault} onChange={(event) => controller.setFormField('isDefault', event.target.checked)} />
            Definir como Chave Pix Padrão da empresa
          </label>
        </div>
        <div className="pix-modal-footer">
          <Button onClick={controller.closeForm}>Cancelar</Button>
          <Button type="submit" variant="primary" className="pix-accent" aria-busy={saving || undefined}>
            Salvar Chave Pix
          </Button>
        </div>
      </form>
    </ModalFrame>
  );
}

/** The new-key form; closing it keeps what was typed. */
export function PixKeyFormModal({ controller }: { controller: PixKeysController }) {
  const open = usePixField(controller, 'formOpen');
  // Must stay below the hook call, because React needs the same hooks in the same order on each
  // render, open or closed.
  if (!open) return null;
  return <FormPanel controller={controller} />;
}

function PreviewRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="preview-row">
      <span>{label}</span> <strong>{value}</strong>
    </div>
  );
}

/**
 * One selectable chat, built as a button with the radio role. A chat without a name shows its
 * phone in the name's place and the letter C as avatar: name '' with phone '5541' gives C, 5541,
 * 5541 and the status label.
 */
function ChatRow({ chat, selected, onChoose, avatarUrl }: { chat: Chat; selected: boolean; onChoose: () => void; avatarUrl: (path: string | null | undefined) => string | undefined }) {
  // The resolver is asked only when the chat has a picture path. If it returns undefined, the row
  // falls back to the letter avatar just as if there were no path.
  const picture = chat.profilePicUrl ? avatarUrl(chat.profilePicUrl) : undefined;
  // Supplies both the visible label and the CSS tone; a status of PENDING, for example, is
  // labelled Aguardando.
  const status = chatStatusTag(chat.status);
  return (
      <button type="button" className={`share-pix-contact-item${selected ? ' selected' : ''}`} role="radio" aria-checked={selected} onClick={onChoose}>
        <span className="contact-avatar-box" aria-hidden="true">
          {picture ? <img className="contact-avatar-img" src={picture} alt="" /> : <span className="contact-avatar-fallback">{(chat.name || 'C').charAt(0).toUpperCase()}</span>}
        </span>
        <span className="contact-info-box">
          <span className="contact-name">{chat.name || chat.phone}</span>
          <span className="contact-phone">{chat.phone}</span>
        </span>
        <span className="contact-status-badge">
          <span className={`status-tag ${status.tone}`}>{status.label}</span>
        </span>
        <span className="contact-radio-indicator" aria-hidden="true">
          <span className={`custom-radio${selected ? ' active' : ''}`} />
        </span>
      </button>
  );
}

/**
 * Shows what will be sent, lets the user pick one chat and hands the send to the controller. The
 * bank row is left out when bankName is empty. The send button depends on share.chat alone, not on
 * whether the chosen row is among those the search currently shows.
 */
function SharePanel({ controller, pixKey, lists, avatarUrl }: { controller: PixKeysController; pixKey: PixKey; lists: readonly (readonly Chat[])[]; avatarUrl: (path: string | null | undefined) => string | undefined }) {
  const share = usePixField(controller, 'share');
  const search = useRef<HTMLInputElement>(null);
  const id = useId();
  // Takes the three inner arrays out so the memo below can depend on them one by one. A caller may
  // build the outer array anew on each render, as a literal in JSX does, and depending on that
  // would rebuild the merged list each time. A list beyond the third would be ignored.
  const [a, b, c] = lists;
  // A list that is absent counts as empty. The merge yields each chat once, even when it sits in
  // two lists, which also keeps the React keys of the rows unique.
  const chats = useMemo(() => pickerChats([a ?? [], b ?? [], c ?? []]), [a, b, c]);
  // Runs on the merged list at each render, so it follows every keystroke. Case does not matter:
  // typing CARLA finds "carla mendes".
  const shown = filterPickerChats(chats, share.search);
  // The choice is compared by id as text, not by object, so a row stays marked when the store
  // replaces the chat object with a newer one. With nothing chosen it is null, which equals no
  // row's string id.
  const chosenId = share.chat ? String(share.chat.id) : null;
  return (
    <ModalFrame className="ui-dialog share-pix-modal" labelledBy={`${id}-title`} onClose={controller.closeShare} closeOnBackdrop>
      <div className="ui-dialog-frame">
        <div className="pix-modal-header">
          <div>
            <h2 id={`${id}-title`}>
              <Icon name="lightning" size={18} /> Enviar Chave Pix no WhatsApp
            </h2>
            <p>Selecione a conversa para onde deseja enviar a cobrança</p>
          </div>
          <Button variant="ghost" iconOnly icon="close" aria-label="Fechar" onClick={controller.closeShare} />
        </div>
        <div className="share-pix-preview-card">
          <span className="preview-label">PRÉ-VISUALIZAÇÃO DA MENSAGEM</span>
          <div className="preview-bubble">
            <div className="preview-title">DADOS PARA PAGAMENTO VIA PIX</div>
            <PreviewRow label="Chave Pix:" value={pixKey.key} />
            <PreviewRow label="Titular:" value={pixKey.holderName} />
            {pixKey.bankName ? <PreviewRow label="Banco:" value={pixKey.bankName} /> : null}
            <PreviewRow label="Tipo:" value={pixKey.type} />
          </div>
        </div>
        <div className="share-pix-search-box">
          <Icon name="search" size={16} />
          <input
            ref={search}
            data-autofocus
            className="share-pix-search-input"
            type="search"
            aria-label="Buscar conversa"
            placeholder="Buscar conversa por nome ou número..."
            value={share.search}
            onChange={(event) => controller.setShareSearch(event.target.value)}
          />
        </div>
        {shown.length === 0 ? (
          <p className="share-pix-empty">Nenhuma conversa encontrada.</p>
        ) : (
          <div className="share-pix-contacts-list" role="radiogroup" aria-label="Conversas">
            {shown.map((chat) => (
              <ChatRow key={String(chat.id)} chat={chat} selected={String(chat.id) === chosenId} onChoose={() => controller.chooseShareChat(chat)} avatarUrl={avatarUrl} />
            ))}
          </div>
        )}
        <div className="share-pix-footer">
          <Button onClick={controller.closeShare}>Cancelar</Button>
          <Button variant="primary" className="pix-accent" disabled={!share.chat} onClick={controller.sendPixKeyToChosenChat}>
            Enviar Chave Pix
          </Button>
        </div>
      </div>
    </ModalFrame>
  );
}

/** The dialog that sends a key from its card into any chat of the three lists. */
export function PixKeyShareModal({
  controller,
  lists,
  avatarUrl,
}: {
  controller: PixKeysController;
  /** In-service, waiting and finished, in that order. */
  lists: readonly (readonly Chat[])[];
  /**
   * Turns a stored picture path into a loadable address; undefined means no picture, and the row
   * then draws a letter.
   */
  avatarUrl: (path: string | null | undefined) => string | undefined;
}) {
  const share = usePixField(controller, 'share');
  // Both conditions are needed: the panel reads the key's fields straight away, and this check
  // narrows share.key from nullable to a PixKey. Closing the dialog resets the key to null.
  if (!share.open || !share.key) return null;
  return <SharePanel controller={controller} pixKey={share.key} lists={lists} avatarUrl={avatarUrl} />;
}
