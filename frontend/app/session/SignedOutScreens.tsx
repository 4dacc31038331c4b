import { LoginView } from './LoginView';
import { RecoveryHoldingPanel, SignupHoldingPanel } from './HoldingPanels';
import type { Session } from './useSession';

/** The signed-out screen choice: recovery first, then the sign-up wizard, then the login. */
export function SignedOutScreens({ session }: { session: Session }) {
  if (session.signedOutView === 'forgot' || session.signedOutView === 'reset') {
    return <RecoveryHoldingPanel mode={session.signedOutView} onBackToLogin={session.backToLogin} />;
  }
  if (session.signupOpen) {
    return <SignupHoldingPanel onBackToLogin={() => session.setSignupOpen(false)} />;
  }
  return <LoginView {...session} onOpenSignup={() => session.setSignupOpen(true)} />;
}
