/*
 * Renders both halves of password recovery in one panel: the form that asks for a reset link and
 * the form that sets a new password with a token. The mode picks the texts and the form. Each
 * submit handler stops if a request is running, clears the old error and hands an address and a
 * body to send, which ends in either the success or the error state. Success replaces the form
 * with an outcome screen, whose only exit is onBackToLogin. A failure keeps the form and the typed
 * values, so the user can try again.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { apiFetch } from '../../core/rest/api';
import { CheckMarkIcon, Icon } from '../../core/ui/Icon';
import '../../styles/auth.css';
import '../../styles/signup.css';
import { AuthField } from './AuthField';
import { ChevronLeftIcon } from './AuthGlyphs';
import { AuthLogoRow } from './AuthLogoRow';
import { passwordRules, passwordsMatch, resetFormError } from './signupRules';

/**
 * SignedOutScreens passes its view name straight in as the mode, so these names must stay equal to
 * the session's.
 */
export type RecoveryMode = 'forgot' | 'reset';

export interface PasswordRecoveryPanelProps {
  BACKEND: string;
  mode: RecoveryMode;
  /**
   * Goes back to the server unchanged beside the new password; the forgot form does not read it.
   */
  resetToken: string;
  onBackToLogin: () => void;
}

export const FORGOT_FALLBACK_ERROR = 'Não foi possível solicitar a recuperação.';
export const FORGOT_SUCCESS = 'Se o e-mail estiver cadastrado, você receberá as instruções em instantes.';
export const RESET_FALLBACK_ERROR = 'Não foi possível redefinir a senha.';
export const RESET_SUCCESS = 'Senha redefinida com sucesso.';

/**
 * Keyed by RecoveryMode, so a further mode needs an entry here before TEXTS[mode] can serve it.
 */
const TEXTS = {
  forgot: {
    title: 'Recupere sua senha',
    subtitle: 'Informe o e-mail da sua conta. Enviaremos um link seguro com validade de 30 minutos.',
    fallbackError: FORGOT_FALLBACK_ERROR,
    success: FORGOT_SUCCESS,
  },
  reset: {
    title: 'Crie uma nova senha',
    subtitle: 'Escolha uma senha diferente da anterior para voltar a acessar sua conta.',
    fallbackError: RESET_FALLBACK_ERROR,
    success: RESET_SUCCESS,
  },
} as const;

/**
 * Picks one text out of a reply of unknown shape. Null, a bare string, a missing field and a value
 * that is not text all give null, so the caller's ?? moves on to the panel's own wording. Empty
 * text becomes null too, because ?? alone would keep it and show a blank message.
 */
function textField(reply: unknown, field: 'error' | 'message'): string | null {
  if (!reply || typeof reply !== 'object') return null;
  const value = (reply as Record<string, unknown>)[field];
  return typeof value === 'string' && value ? value : null;
}

/** Posts JSON and reads the reply, an empty record when the body is not JSON. */
async function post(url: string, body: unknown): Promise<{ ok: boolean; reply: unknown }> {
  // Stands outside the try below, so a request that rejects goes up to the catch in send, while an
  // unreadable body still yields a result.
  const response = await apiFetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  let reply: unknown = {};
  try {
    reply = await response.json();
  } catch {
    reply = {};
  }
  // The status decides the outcome, not the body: a 200 with plain text still counts as success,
  // and an error status with an unreadable body still counts as a refusal.
  return { ok: response.ok, reply };
}

function BackButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="auth-back-button" onClick={onClick}>
      <ChevronLeftIcon size={16} /> Voltar para o login
    </button>
  );
}

/**
 * The keys are those of passwordRules, in the order shown on screen. The match row is added while
 * rendering, because it compares two fields instead of testing one.
 */
const CHECKS = [
  ['length', ' 8 ou mais caracteres'],
  ['letter', ' Pelo menos uma letra'],
  ['number', ' Pelo menos um número'],
] as const;

/** Asks for a reset link, or sets a new password from one. */
export function PasswordRecoveryPanel({ BACKEND, mode, resetToken, onBackToLogin }: PasswordRecoveryPanelProps) {
  const [email, setEmail] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [busy, setBusy] = useState(false);
  // Holds the outcome text and also serves as the flag for the outcome screen: null means the form
  // is still showing.
  const [success, setSuccess] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Repeats busy for the submit handlers. They see state as it was when they were rendered, so a
  // second submit before the next render would still find busy false; the ref changes at once.
  const busyRef = useRef(false);
  const titleRef = useRef<HTMLHeadingElement>(null);
  const texts = TEXTS[mode];
  const checksId = useId();

  // The form (and the focused button) is gone once it succeeds: lead reading to the outcome.
  useEffect(() => {
    // Null on mount, so the first focus is left to the field with autoFocus. The title can take
    // focus only because of its tabIndex of -1.
    if (success) titleRef.current?.focus();
  }, [success]);

  // Handles its own failures, which is why the submit handlers can drop the promise with void.
  async function send(url: string, body: unknown) {
    busyRef.current = true;
    setBusy(true);
    try {
      const { ok, reply } = await post(url, body);
      if (ok) setSuccess(textField(reply, 'message') ?? texts.success);
      else setError(textField(reply, 'error') ?? texts.fallbackError);
    } catch {
      // The platform's own description of a failed request is not in Portuguese.
      setError(texts.fallbackError);
    } finally {
      // Runs after success and failure alike. Without it a refused request would leave the button
      // disabled and the ref would block the next attempt.
      busyRef.current = false;
      setBusy(false);
    }
  }

  function submitForgot(event: FormEvent) {
    event.preventDefault();
    if (busyRef.current) return;
    // Takes the old alert away while the request runs, so a repeated refusal mounts a new alert
    // that can be announced again.
    setError(null);
    void send(`${BACKEND}/auth/forgot-password`, { email });
  }

  function submitReset(event: FormEvent) {
    event.preventDefault();
    if (busyRef.current) return;
    setError(null);
    // Checked before any request: "abcdefgh" typed twice matches but has no digit, so its error is
    // shown and send is not called. Null means the pair is acceptable.
    const invalid = resetFormError(newPassword, repeated);
    if (invalid) {
      setError(invalid);
      return;
    }
    void send(`${BACKEND}/auth/reset-password`, { token: resetToken, newPassword });
  }

  const checks = passwordRules(newPassword);
  // Worked out afresh on each render, so the list follows the typing without state of its own. The
  // added match key gives the fourth row its value.
  const met = { ...checks, match: passwordsMatch(newPassword, repeated) };

  return (
    <div className="auth-panel auth-recovery-panel">
      <AuthLogoRow />
      <div className={`auth-icon-tile${success ? ' is-success' : ''}`} aria-hidden="true">
        {success ? <CheckMarkIcon width={22} height={22} /> : <Icon name="lock" size={22} />}
      </div>
      <h1 className="auth-title" ref={titleRef} tabIndex={-1}>
        {success ? 'Tudo certo' : texts.title}
      </h1>
      <p className="auth-subtitle">{success ?? texts.subtitle}</p>

      {success ? (
        <>
          {mode === 'forgot' ? (
            <p className="auth-recovery-note">Confira também as pastas de spam e promoções. Por segurança, não informamos se o e-mail está cadastrado.</p>
          ) : null}
          <button type="button" className="auth-submit" onClick={onBackToLogin}>
            Voltar para o login
          </button>
        </>
      ) : (
        <>
          {error ? (
            <div className="auth-error" role="alert">
              <Icon name="warning" size={18} />
              <span>{error}</span>
            </div>
          ) : null}

          {mode === 'forgot' ? (
            <form className="auth-form" onSubmit={submitForgot} aria-busy={busy}>
              <AuthField
                label="E-mail da sua conta"
                icon={<Icon name="mail" size={18} />}
                type="email"
                name="email"
                autoComplete="email"
                inputMode="email"
                required
                autoFocus
                value={email}
                onChange={(event) => setEmail(event.target.value)}
              />
              <button type="submit" className="auth-submit" disabled={busy}>
                {busy ? 'Enviando...' : 'Enviar link de recuperação'}
              </button>
              <BackButton onClick={onBackToLogin} />
            </form>
          ) : (
            <form className="auth-form" onSubmit={submitReset} aria-busy={busy}>
              <AuthField
                label="Nova senha"
                icon={<Icon name="lock" size={18} />}
                type="password"
                name="new-password"
                autoComplete="new-password"
                required
                autoFocus
                aria-describedby={checksId}
                value={newPassword}
                onChange={(event) => setNewPassword(event.target.value)}
              />
              <AuthField
                label="Repita a nova senha"
                icon={<Icon name="lock" size={18} />}
                type="password"
                name="repeat-password"
                autoComplete="new-password"
                required
                value={repeated}
                onChange={(event) => setRepeated(event.target.value)}
              />
              <ul className="auth-checks" id={checksId}>
                {[...CHECKS, ['match', ' Senhas iguais'] as const].map(([key, label]) => (
                  <li key={key} className={met[key] ? 'is-met' : undefined}>
                    <span className="auth-check-icon" aria-hidden="true">
                      <CheckMarkIcon width={11} height={11} />
                    </span>
                    {label}
                    {met[key] ? <span className="visually-hidden"> (atendido)</span> : null}
                  </li>
                ))}
              </ul>
              <button type="submit" className="auth-submit" disabled={busy}>
                {busy ? 'Redefinindo...' : 'Redefinir senha'}
              </button>
              <BackButton onClick={onBackToLogin} />
            </form>
          )}
        </>
      )}
    </div>
  );
}
