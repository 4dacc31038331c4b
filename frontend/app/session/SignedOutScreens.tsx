/*
 * Chooses what a visitor without a session sees. The session object decides: a recovery view wins
 * over an open wizard, and the login is what remains. The recovery and sign-up panels are lazy
 * modules inside an error boundary and Suspense, while the login is imported directly and needs no
 * such wait.
 */
import { Suspense } from 'react';
import { apiBaseUrl } from '../../core/backend';
import { preloadModules, renewableLazy } from '../../core/moduleLoads';
import { ViewErrorBoundary } from '../../core/ui/ViewErrorBoundary';
import { ViewLoadingFallback } from '../../core/ui/ViewLoadingFallback';
import '../../styles/auth.css';
import { AuthBrandPanel } from './AuthBrandPanel';
import { LoginView } from './LoginView';
import type { Session } from './useSession';

// The recovery and sign-up panels load when first shown (or while the login screen is idle).
const importRecovery = () => import('./PasswordRecoveryPanel').then((module) => module.PasswordRecoveryPanel);
const importSignup = () => import('./SignupWizardView').then((module) => module.SignupWizardView);
/**
 * This name is also the one warmSignedOutPanels asks preloadModules for, so the two must change
 * together.
 */
const PasswordRecoveryPanel = renewableLazy('PasswordRecoveryPanel', importRecovery);
const SignupWizardView = renewableLazy('SignupWizardView', importSignup);

/** Starts loading both panels; silent. */
export function warmSignedOutPanels(): void {
  void preloadModules(['PasswordRecoveryPanel', 'SignupWizardView']).catch(() => undefined);
}

/**
 * Repeats the full layout because the wizard draws its own brand panel; the recovery branch keeps
 * the layout outside its Suspense.
 */
function PanelLoading() {
  return (
    <div className="auth-screen">
      <AuthBrandPanel />
      <main className="auth-split-right">
        <ViewLoadingFallback />
      </main>
    </div>
  );
}

/** The signed-out screen choice: recovery first, then the sign-up wizard, then the login. */
export function SignedOutScreens({ session }: { session: Session }) {
  // The key gives each mode a fresh panel, so text, errors or a success from one do not carry over
  // to the other.
  if (session.signedOutView === 'forgot' || session.signedOutView === 'reset') {
    return (
      <div className="auth-screen">
        <AuthBrandPanel />
        <main className="auth-split-right">
          <ViewErrorBoundary chave="recuperacao">
            <Suspense fallback={<ViewLoadingFallback />}>
              <PasswordRecoveryPanel
                key={session.signedOutView}
                BACKEND={apiBaseUrl}
                mode={session.signedOutView}
                resetToken={session.resetToken}
                onBackToLogin={session.backToLogin}
              />
            </Suspense>
          </ViewErrorBoundary>
        </main>
      </div>
    );
  }
  // The wizard's state comes from session.signup, so closing the view unmounts the screens but
  // keeps the typed fields.
  if (session.signupOpen) {
    return (
      <ViewErrorBoundary chave="cadastro">
        <Suspense fallback={<PanelLoading />}>
          <SignupWizardView wizard={session.signup} BACKEND={apiBaseUrl} onClose={() => session.setSignupOpen(false)} />
        </Suspense>
      </ViewErrorBoundary>
    );
  }
  return <LoginView {...session} onOpenSignup={() => session.setSignupOpen(true)} />;
}
