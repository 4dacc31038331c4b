import type { LoggedUser } from '../core/types';

export interface OrganizationProfileViewProps {
  loggedUser: LoggedUser;
  BACKEND: string;
  getAvatarUrl: (path: string | null | undefined) => string | undefined;
}

// Until the screen is built it shows its title, so the section switch and access rules can be exercised.
export function OrganizationProfileView(_props: OrganizationProfileViewProps) {
  return (
    <section className="screen-placeholder" aria-labelledby="screen-title-OrganizationProfileView">
      <h1 id="screen-title-OrganizationProfileView" className="screen-placeholder-title">
        Dados Cadastrais
      </h1>
    </section>
  );
}
