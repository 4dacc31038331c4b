/*
 * Draws the sign-in form from values and callbacks it is given, keeping no state of its own. Each
 * keystroke goes out through a setter and returns as the input's `value`, and submitting calls
 * `submitLogin`, whose progress and failure come back as `loginBusy` and `loginError`. Links lead
 * on to password recovery and sign-up.
 */
import { useId } from 'react';
import { Icon } from '../../core/ui/Icon';
import '../../styles/auth.css';
import { AuthBrandPanel } from './AuthBrandPanel';
import { AuthLogoRow } from './AuthLogoRow';
import { EyeIcon, EyeOffIcon } from './AuthGlyphs';
import type { Session } from './useSession';

/**
 * Picked from `Session`, so renaming or retyping a member there shows up here as a type error.
 */
export type LoginViewProps = Pick<
  Session,
  | 'loginEmail'
  | 'setLoginEmail'
  | 'loginPassword'
  | 'setLoginPassword'
  | 'loginError'
  | 'loginBusy'
  | 'passwordShown'
  | 'togglePasswordShown'
  | 'submitLogin'
  | 'openForgotPassword'
> & {
  /**
   * Not part of the picked session members, so the caller supplies it separately.
   */
  onOpenSignup: () => void;
};

export function LoginView(props: LoginViewProps) {
  // Prefix that ties each label to its input, with `-email` and `-password` added, and stays
  // unique even if another form is on the page.
  const id = useId();
  // Names what a click will do, not the present state: while the password is shown, the input has
  // type `text` and the label reads "Ocultar senha".
  const toggleLabel = props.passwordShown ? 'Ocultar senha' : 'Mostrar senha';
  // The two helper buttons inside the form carry `type="button"`, because a button there submits
  // by default. The browser checks `required` and the e-mail format before `submitLogin` runs.
  // Disabling the submit button while `loginBusy` is true also stops Enter from sending the form
  // again. The alert is mounted only when there is an error text, so null or an empty string draws
  // no box.
  return (
    <div className="auth-screen">
      <AuthBrandPanel />
      <main className="auth-split-right">
        <div className="auth-panel">
          <AuthLogoRow />
          <h1 className="auth-title">Bem-vindo de volta</h1>
          <p className="auth-subtitle">Entre com sua conta para continuar.</p>

          {props.loginError ? (
            <div className="auth-error" role="alert">
              <Icon name="warning" size={18} />
              <span>{props.loginError}</span>
            </div>
          ) : null}

          <form className="auth-form" onSubmit={(event) => void props.submitLogin(event)}>
            <div className="auth-field">
              <label htmlFor={`${id}-email`}>E-mail</label>
              <div className="auth-input">
                <Icon name="mail" size={18} className="auth-input-icon" />
                <input
                  id={`${id}-email`}
                  type="email"
                  name="email"
                  autoComplete="email"
                  inputMode="email"
                  required
                  value={props.loginEmail}
                  onChange={(event) => props.setLoginEmail(event.target.value)}
                />
              </div>
            </div>

            <div className="auth-field">
              <label htmlFor={`${id}-password`}>Senha</label>
              <div className="auth-input">
                <Icon name="lock" size={18} className="auth-input-icon" />
                <input
                  id={`${id}-password`}
                  type={props.passwordShown ? 'text' : 'password'}
                  name="password"
                  autoComplete="current-password"
                  required
                  value={props.loginPassword}
                  onChange={(event) => props.setLoginPassword(event.target.value)}
                />
                <button
                  type="button"
                  className="auth-password-toggle"
                  aria-label={toggleLabel}
                  title={toggleLabel}
                  aria-pressed={props.passwordShown}
                  onClick={props.togglePasswordShown}
                >
                  {props.passwordShown ? <EyeOffIcon /> : <EyeIcon />}
                </button>
              </div>
            </div>

            <div className="auth-row-end">
              <button type="button" className="auth-text-button" onClick={props.openForgotPassword}>
                Esqueci minha senha
              </button>
            </div>

            <button type="submit" className="auth-submit" disabled={props.loginBusy}>
              {props.loginBusy ? (
                <>
                  <span className="auth-spinner" aria-hidden="true" /> Entrando...
                </>
              ) : (
                'Entrar'
              )}
            </button>
          </form>

          <p className="auth-switch">
            Não tem conta?{' '}
            <a
              href="#"
              className="auth-link"
              onClick={(event) => {
                // Without this, following `#` would change the address and scroll the page to the
                // top.
                event.preventDefault();
                props.onOpenSignup();
              }}
            >
              Cadastre-se grátis
            </a>
          </p>
        </div>
      </main>
    </div>
  );
}
