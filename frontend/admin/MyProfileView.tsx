/*
 * Lets the signed-in user edit their name, signature and phone, replace their picture, and change
 * or create a password. The text inputs work on local drafts, while the signed-in record belongs
 * to the parent component. A successful answer from any of the three requests goes through
 * mergeLoggedUser, which updates that record and its stored copy together. A picked picture goes
 * to the crop dialog first and is uploaded once the crop is confirmed. Each request notes the user
 * id before it is sent, so the merge can tell whether the same user is still signed in.
 */
import { useCallback, useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { failureText, requestJson } from '../core/rest/request';
import { writeStoredUser } from '../core/storage/session';
import type { LoggedUser } from '../core/types';
import { Pill } from '../core/ui/Badge';
import { Button } from '../core/ui/Button';
import { Icon } from '../core/ui/Icon';
import { AvatarCropDialog } from './profile/AvatarCropDialog';
import { maskBrazilianPhone, passwordChecks, roleLabel } from './profile/myProfileRules';
import '../styles/my-profile.css';

/**
 * setLoggedUser has to accept an updater function as well as a value, because mergeLoggedUser
 * relies on seeing the record as it is when an answer lands.
 */
export interface MyProfileViewProps {
  loggedUser: LoggedUser;
  BACKEND: string;
  getAvatarUrl: (path: string | null | undefined) => string | undefined;
  setLoggedUser: (next: LoggedUser | ((current: LoggedUser) => LoggedUser)) => void;
}

const SAVED_NOTICE_MS = 2500;
const SAVE_FALLBACK = 'Erro ao salvar perfil.';
const PICTURE_FALLBACK = 'Não foi possível salvar sua foto. Tente novamente.';
const PASSWORD_FALLBACK = 'Não foi possível alterar sua senha.';

/**
 * Null means nothing to show. The type also ends up in the CSS class of the message, as in
 * is-success or is-error, so renaming a value means changing the stylesheet too.
 */
type PasswordMessage = { type: 'success' | 'error'; text: string } | null;

/**
 * Null and arrays also have typeof 'object', so both are ruled out by name before fields are read
 * from a reply.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A body that is not JSON reads as an empty object. */
const recordOf = (body: unknown): Record<string, unknown> => (isRecord(body) ? body : {});

export function MyProfileView({ loggedUser, BACKEND, getAvatarUrl, setLoggedUser }: MyProfileViewProps) {
  const ids = useId();
  // The three drafts are filled from the record on the first render only. A later change to
  // loggedUser does not reach the inputs, so a merge never overwrites what is being typed.
  const [name, setName] = useState(() => loggedUser.name ?? '');
  const [signature, setSignature] = useState(() => loggedUser.signature ?? '');
  const [phone, setPhone] = useState(() => loggedUser.phone ?? '');
  // Stays false until the name field loses focus or Save is pressed, so no error greets the user
  // on opening the page.
  const [nameTouched, setNameTouched] = useState(false);
  const [saving, setSaving] = useState(false);
  const [savedNotice, setSavedNotice] = useState(false);

  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [message, setMessage] = useState<PasswordMessage>(null);

  // Doubles as the open flag of the crop dialog: a file shows it, null removes it.
  const [pendingFile, setPendingFile] = useState<File | null>(null);
  // The picture address that failed to load; a new picture gets its own try.
  const [brokenAvatar, setBrokenAvatar] = useState<string | null>(null);
  const fileInput = useRef<HTMLInputElement | null>(null);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Refs change at once, while the saving and submitting states only show in the next render. A
  // second click arriving before that render is stopped here, and the states serve the button
  // labels and disabled flags.
  const busy = useRef({ saving: false, submitting: false });

  // Cancels a pending notice timer on unmount, so it does not fire for a page that is gone.
  useEffect(
    () => () => {
      if (savedTimer.current) clearTimeout(savedTimer.current);
    },
    [],
  );

  const nameValid = name.trim() !== '';
  // Only an explicit false means the account has no password. A record without the field counts as
  // having one, so the form then asks for the current password.
  const hasPassword = loggedUser.hasPassword !== false;
  // Worked out again on each render from the two drafts, so the checklist, the submit button and
  // the check in changeOwnPassword agree on the same result.
  const checks = passwordChecks(newPassword, confirmation);
  const allMet = checks.every((check) => check.met);
  const avatarUrl = getAvatarUrl(loggedUser.profilePicUrl);

  // Merges over the current record, so the token and every field not in the patch stay. A result
  // that lands after sign-out, or once someone else signed in, belongs to nobody here and is dropped.
  const mergeLoggedUser = useCallback(
    (patch: Partial<LoggedUser>, startedBy: LoggedUser['id']) => {
      setLoggedUser((current) => {
        // Handing back the same object tells React that nothing changed, and storage is left
        // untouched as well.
        if (!current || current.id !== startedBy) return current;
        // Patch fields win over current ones: { hasPassword: true } changes that one field and
        // keeps the rest.
        const merged = { ...current, ...patch };
        // Stored from inside the updater because only here is the merged record known; writing the
        // loggedUser prop instead could save an outdated copy.
        writeStoredUser(JSON.stringify(merged));
        return merged;
      });
    },
    [setLoggedUser],
  );

  // A browser fires no change event when the same file is picked twice in a row, so the input is
  // emptied after a cancel or an upload to let that file be chosen again.
  const emptyFileInput = () => {
    if (fileInput.current) fileInput.current.value = '';
  };

  // Sends the trimmed name with signature and phone as typed, then merges the user record the
  // server returns. Failures are read from the result object, not caught, so this depends on
  // requestJson reporting them that way.
  const saveOwnProfile = async () => {
    // Marked before the check, so pressing Save with a blank name shows the error even if the
    // field never had focus.
    setNameTouched(true);
    if (!nameValid || busy.current.saving) return;
    // Taken before the await, because the merge must compare against the user who started the
    // save.
    const startedBy = loggedUser.id;
    busy.current.saving = true;
    setSaving(true);
    setSavedNotice(false);
    // Without this, the timer of an earlier save could hide the next notice too soon: with saves
    // finishing at 0 and 2000 ms, the second notice would vanish at 2500 ms, after half a second.
    if (savedTimer.current) clearTimeout(savedTimer.current);
    const result = await requestJson(`${BACKEND}/users/${encodeURIComponent(String(startedBy))}`, {
      method: 'PUT',
      json: { name: name.trim(), signature, phone },
    });
    // Released before the outcome is examined, so success and failure both leave the button usable
    // again.
    busy.current.saving = false;
    setSaving(false);
    if (result.ok && isRecord(result.body)) {
      mergeLoggedUser(result.body as Partial<LoggedUser>, startedBy);
      setSavedNotice(true);
      savedTimer.current = setTimeout(() => setSavedNotice(false), SAVED_NOTICE_MS);
      return;
    }
    // A success whose reply is not the user record is as unusable as a failure.
    if (result.ok || result.network) console.error('Erro ao salvar perfil:', result);
    window.alert(failureText(result, SAVE_FALLBACK));
  };

  // Sends the cropped file as multipart form data, so it goes in as body and not as json. The
  // picture on the page changes through the merged profilePicUrl, not from the local file.
  const uploadProfilePicture = async (file: File) => {
    const startedBy = loggedUser.id;
    const form = new FormData();
    form.append('file', file);
    form.append('userId', String(startedBy));
    const result = await requestJson(`${BACKEND}/users/profile-pic`, { method: 'POST', body: form });
    const reply = recordOf(result.body);
    // An HTTP success is not enough here; the reply must also carry success as the boolean true.
    if (result.ok && reply.success === true) {
      // A reply without a text address sets null instead of keeping the old one, so the value
      // passed to getAvatarUrl is null from then on.
      mergeLoggedUser({ profilePicUrl: typeof reply.profilePicUrl === 'string' ? reply.profilePicUrl : null }, startedBy);
    } else {
      if (result.network) console.error('Erro ao enviar foto de perfil:', result);
      // The server's own wording is preferred, but only if it is non-empty text; anything else
      // falls back to the fixed message.
      window.alert(typeof reply.error === 'string' && reply.error ? reply.error : PICTURE_FALLBACK);
    }
    emptyFileInput();
  };

  // Checks the rules, sends the request and reports in the form's status line instead of an alert.
  // After a failure the typed passwords stay, so the user can correct them and try again.
  const changeOwnPassword = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    if (busy.current.submitting) return;
    setMessage(null);
    // The same condition disables the submit button; repeating it means the request does not
    // depend on the button's state.
    if (!allMet || (hasPassword && !currentPassword)) {
      setMessage({ type: 'error', text: 'Revise os requisitos e confirme a nova senha.' });
      return;
    }
    const startedBy = loggedUser.id;
    busy.current.submitting = true;
    setSubmitting(true);
    const result = await requestJson(`${BACKEND}/users/me/password`, {
      method: 'POST',
      json: { currentPassword: hasPassword ? currentPassword : '', newPassword },
    });
    busy.current.submitting = false;
    setSubmitting(false);
    if (!result.ok) {
      setMessage({ type: 'error', text: failureText(result, PASSWORD_FALLBACK) });
      return;
    }
    // Emptying the fields also makes the button's condition fail again, so the same change cannot
    // be sent twice by accident.
    setCurrentPassword('');
    setNewPassword('');
    setConfirmation('');
    // For an account that had no password this switches the form from creating to changing, and
    // the current password field appears.
    mergeLoggedUser({ hasPassword: true }, startedBy);
    const reply = recordOf(result.body);
    const text = typeof reply.message === 'string' && reply.message ? reply.message : 'Senha alterada com sucesso.';
    setMessage({ type: 'success', text });
  };

  // A name of 'ana' gives 'A'; a missing or empty name gives 'U'.
  const initial = (loggedUser.name ?? '').charAt(0).toUpperCase() || 'U';
  const nameError = nameTouched && !nameValid;

  // The heading beside the picture shows the saved loggedUser.name, not the draft, so it changes
  // only after a save. The profile fields sit outside any form and are saved by button click,
  // while the password card is a real form that submits.
  return (
    <section className="mp-page" aria-labelledby="screen-title-MyProfileView">
      <div className="mp-column">
        <header className="mp-header">
          <span className="mp-header-icon" aria-hidden="true">
            <Icon name="user" size={22} />
          </span>
          <div>
            <h1 id="screen-title-MyProfileView" className="mp-title">
              Dados do seu perfil
            </h1>
            <p className="mp-subtitle">Gerencie seus dados pessoais, assinatura e forma de contato.</p>
          </div>
        </header>

        <div className="ui-card ui-card--padded mp-card">
          <div className="mp-identity">
            <button type="button" className="mp-avatar" aria-label="Trocar foto do perfil" onClick={() => fileInput.current?.click()}>
              {avatarUrl && avatarUrl !== brokenAvatar ? (
                <img src={avatarUrl} alt="Avatar" onError={() => setBrokenAvatar(avatarUrl)} />
              ) : (
                <span className="mp-avatar-initial" aria-hidden="true">
                  {initial}
                </span>
              )}
              <span className="mp-avatar-badge" aria-hidden="true">
                <Icon name="camera" size={13} />
              </span>
            </button>
            <input
              ref={fileInput}
              type="file"
              accept="image/*"
              hidden
              data-testid="mp-file-input"
              onChange={(event) => {
                // The list can be empty when the picker is dismissed; in that case the pending
                // file stays as it was.
                const file = event.target.files?.[0];
                if (file) setPendingFile(file);
              }}
            />
            <div className="mp-identity-text">
              <strong className="mp-identity-name">{loggedUser.name}</strong>
              <Pill tone="accent">{roleLabel(loggedUser.role)}</Pill>
            </div>
          </div>

          <div className="mp-fields">
            <div className={`ui-field mp-field-wide${nameError ? ' has-error' : ''}`}>
              <label htmlFor={`${ids}-name`} className="ui-field-label">
                Nome <span className="ui-field-required">*</span>
              </label>
              <input
                id={`${ids}-name`}
                                type="text"
                value={name}
                placeholder="Seu nome completo"
                autoComplete="name"
                required
                aria-invalid={nameError || undefined}
                aria-describedby={nameError ? `${ids}-name-error` : undefined}
                onChange={(event) => setName(event.target.value)}
                onBlur={() => setNameTouched(true)}
              />
              {nameError ? (
                <span id={`${ids}-name-error`} className="ui-field-error">
                  Nome é obrigatório.
                </span>
              ) : null}
            </div>
            <div className="ui-field mp-field-wide">
              <label htmlFor={`${ids}-signature`} className="ui-field-label">
                Assinatura <span className="mp-hint">(aparece ao final das suas mensagens, quando ativada)</span>
              </label>
              <textarea
                id={`${ids}-signature`}
               
                rows={2}
                value={signature}
                placeholder="Ex: Atenciosamente, Renata — Suporte Quorvia"
                onChange={(event) => setSignature(event.target.value)}
              />
            </div>
            <div className="ui-field">
              <label htmlFor={`${ids}-email`} className="ui-field-label">
                E-mail
              </label>
              <input id={`${ids}-email`} type="email" value={loggedUser.email ?? ''} disabled readOnly />
            </div>
            <div className="ui-field">
              <label htmlFor={`${ids}-phone`} className="ui-field-label">
                Telefone
              </label>
              <input
                id={`${ids}-phone`}
               
                type="tel"
                inputMode="tel"
                autoComplete="tel"
                value={phone}
                placeholder="(00) 00000-0000"
                onChange={(event) => setPhone(maskBrazilianPhone(event.target.value))}
              />
            </div>
          </div>

          <div className="mp-footer">
            <span className="mp-saved" role="status">
              {savedNotice ? 'Salvo com sucesso.' : ''}
            </span>
            <Button variant="primary" disabled={saving} onClick={() => void saveOwnProfile()}>
              {saving ? 'Salvando...' : 'Salvar'}
            </Button>
          </div>
        </div>

        <form className="ui-card ui-card--padded mp-card" aria-labelledby={`${ids}-security`} onSubmit={(event) => void changeOwnPassword(event)} noValidate>
          <div className="mp-security-head">
            <span className="mp-security-icon" aria-hidden="true">
              <Icon name="lock" size={18} />
            </span>
            <div>
              <h2 id={`${ids}-security`} className="mp-card-title">
                {hasPassword ? 'Alterar senha' : 'Criar senha de acesso'}
              </h2>
              <p className="mp-subtitle">
                {hasPassword ? 'Confirme sua senha atual antes de criar uma nova.' : 'Sua conta usa login social. Crie uma senha para também entrar usando e-mail.'}
              </p>
            </div>
          </div>

          <div className="mp-fields">
            {hasPassword ? (
              <div className="ui-field mp-field-wide">
                <label htmlFor={`${ids}-current`} className="ui-field-label">
                  Senha atual
                </label>
                <input
                  id={`${ids}-current`}
                 
                  type="password"
                  autoComplete="current-password"
                  required
                  value={currentPassword}
                  onChange={(event) => setCurrentPassword(event.target.value)}
                />
              </div>
            ) : null}
            <div className="ui-field">
              <label htmlFor={`${ids}-new`} className="ui-field-label">
                Nova senha
              </label>
              <input
                id={`${ids}-new`}
               
                type="password"
                autoComplete="new-password"
                required
                value={newPassword}
                onChange={(event) => setNewPassword(event.target.value)}
              />
            </div>
            <div className="ui-field">
              <label htmlFor={`${ids}-confirm`} className="ui-field-label">
                Confirmar nova senha
              </label>
              <input
                id={`${ids}-confirm`}
               
                type="password"
                autoComplete="new-password"
                required
                value={confirmation}
                onChange={(event) => setConfirmation(event.target.value)}
              />
            </div>
          </div>

          <ul className="mp-checks" aria-live="polite">
            {checks.map((check) => (
              <li key={check.key} className={`mp-check${check.met ? ' is-met' : ''}`} data-met={check.met}>
                <Icon name="check" size={13} />
                {check.label}
              </li>
            ))}
          </ul>

          <div className="mp-footer">
            <span className={`mp-message${message ? ` is-${message.type}` : ''}`} role="status">
              {message?.text ?? ''}
            </span>
            <Button variant="primary" type="submit" disabled={submitting || !allMet || (hasPassword && !currentPassword)}>
              {submitting ? 'Alterando...' : hasPassword ? 'Alterar senha' : 'Criar senha'}
            </Button>
          </div>
        </form>
      </div>

      {pendingFile ? (
        <AvatarCropDialog
          file={pendingFile}
          onCancel={() => {
            setPendingFile(null);
            emptyFileInput();
          }}
          onConfirm={async (cropped) => {
            // The dialog stays open until the upload has ended, and closes after a failure too,
            // once the alert was shown. The input needs no emptying here because
            // uploadProfilePicture already does it.
            await uploadProfilePicture(cropped);
            setPendingFile(null);
          }}
        />
      ) : null}
    </section>
  );
}
