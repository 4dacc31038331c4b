import { apiBaseUrl } from '../../core/backend';
import '../../styles/auth.css';
import { AuthBrandPanel } from './AuthBrandPanel';
import { LoginView } from './LoginView';
import { PasswordRecoveryPanel } from './PasswordRecoveryPanel';
import { SignupWizardView } from './SignupWizardView';
import type { Session } from './useSession';

/** The signed-out screen choice: recovery first, then the sign-up wizard, then the login. */
export function SignedOutScreens({ session }: { session: Session }) {
  if (session.signedOutView === 'forgot' || session.signedOutView === 'reset') {
    return (
      <div className="auth-screen">
        <AuthBrandPanel />
        <main className="auth-split-right">
          <PasswordRecoveryPanel
            key={session.signedOutView}
            BACKEND={apiBaseUrl}
            mode={session.signedOutView}
            resetToken={session.resetToken}
            onBackToLogin={session.backToLogin}
          />
        </main>
      </div>
    );
  }
  if (session.signupOpen) {
    return <SignupWizardView wizard={session.signup} BACKEND={apiBaseUrl} onClose={() => session.setSignupOpen(false)} />;
  }
  return <LoginView {...session} onOpenSignup={() => session.setSignupOpen(true)} />;
}
