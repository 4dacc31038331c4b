import type { LoggedUser } from '../core/types';

export interface CrmDashboardViewProps {
  loggedUser: LoggedUser;
  BACKEND: string;
}

// Until the screen is built it shows its title, so the section switch and access rules can be exercised.
export function CrmDashboardView(_props: CrmDashboardViewProps) {
  return (
    <section className="screen-placeholder" aria-labelledby="screen-title-CrmDashboardView">
      <h1 id="screen-title-CrmDashboardView" className="screen-placeholder-title">
        CRM
      </h1>
    </section>
  );
}
