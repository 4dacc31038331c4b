import type { LoggedUser } from '../core/types';

export interface MyProfileViewProps {
  loggedUser: LoggedUser;
  BACKEND: string;
  getAvatarUrl: (path: string | null | undefined) => string | undefined;
  setLoggedUser: (next: LoggedUser | ((current: LoggedUser) => LoggedUser)) => void;
}

// Until the screen is built it shows its title, so the section switch and access rules can be exercised.
export function MyProfileView(_props: MyProfileViewProps) {
  return (
    <section className="screen-placeholder" aria-labelledby="screen-title-MyProfileView">
      <h1 id="screen-title-MyProfileView" className="screen-placeholder-title">
        Meu Perfil
      </h1>
    </section>
  );
}
