/*
 * Shows a titled message with a single button that leads back to sign-in, for the sign-up and
 * password-recovery steps. Both exported panels only choose the wording and pass `onBackToLogin`
 * through to one shared layout. That layout has the same frame as `LoginView`, so moving between
 * them keeps the brand half unchanged in appearance.
 */
import { Icon } from '../../core/ui/Icon';
import '../../styles/auth.css';
import { AuthBrandPanel } from './AuthBrandPanel';
import { AuthLogoRow } from './AuthLogoRow';

/**
 * Stand-ins for the sign-up wizard and the recovery panel until those screens
 * exist: they keep the screen choice whole and always offer the way back.
 */
function HoldingPanel({ title, text, onBack, backLabel }: { title: string; text: string; onBack: () => void; backLabel: string }) {
  // There is no form here, so the button's only effect is to call `onBack`.
  return (
    <div className="auth-screen">
      <AuthBrandPanel />
      <main className="auth-split-right">
        <div className="auth-panel">
          <AuthLogoRow />
          <div className="auth-icon-tile" aria-hidden="true">
            <Icon name="lock" size={22} />
          </div>
          <h1 className="auth-title">{title}</h1>
          <p className="auth-subtitle">{text}</p>
          <button type="button" className="auth-submit" onClick={onBack}>
            {backLabel}
          </button>
        </div>
      </main>
    </div>
  );
}

export function SignupHoldingPanel({ onBackToLogin }: { onBackToLogin: () => void }) {
  return (
    <HoldingPanel
      title="Crie sua conta"
      text="O cadastro de novas contas ainda não está disponível por aqui. Entre com uma conta existente."
      onBack={onBackToLogin}
      backLabel="Faça login"
    />
  );
}

/**
 * `mode` changes the heading alone: `reset` gives "Crie uma nova senha" and `forgot` gives
 * "Recupere sua senha", over the same text and button.
 */
export function RecoveryHoldingPanel({ mode, onBackToLogin }: { mode: 'forgot' | 'reset'; onBackToLogin: () => void }) {
  return (
    <HoldingPanel
      title={mode === 'reset' ? 'Crie uma nova senha' : 'Recupere sua senha'}
      text="A recuperação de senha ainda não está disponível por aqui. Fale com o administrador da sua empresa."
      onBack={onBackToLogin}
      backLabel="Voltar para o login"
    />
  );
}
