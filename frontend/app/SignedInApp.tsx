import type { LoggedUser } from '../core/types';
import '../styles/signed-in.css';

export interface SignedInAppProps {
  loggedUser: LoggedUser;
  /** Sign-out; the profile menu takes it over once it exists. */
  onLogout: () => void;
}

/** The signed-in workspace. The layout and its sections are mounted here. */
export function SignedInApp({ loggedUser, onLogout }: SignedInAppProps) {
  return (
    <div className="si-shell">
      <header className="si-header">
        <div className="si-brand">
          <img src="/brand/quorvia-app-icon.png" alt="" width={28} height={28} />
          <span>Quorvia</span>
        </div>
        <div className="si-user">
          <span className="si-user-name">{loggedUser.name || loggedUser.email}</span>
          <button type="button" className="si-logout" onClick={onLogout}>
            Sair
          </button>
        </div>
      </header>
      <main className="si-main" />
    </div>
  );
}
