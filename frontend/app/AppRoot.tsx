import { SignedInApp } from './SignedInApp';
import { SignedOutScreens } from './session/SignedOutScreens';
import { useSession } from './session/useSession';

/** Mounted once for the page's life: composes the long-lived hooks and picks the screen. */
export function AppRoot() {
  const session = useSession();

  if (!session.loggedUser) return <SignedOutScreens session={session} />;
  return <SignedInApp loggedUser={session.loggedUser} onLogout={session.logout} />;
}
