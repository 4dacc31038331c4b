import type { LoggedUser } from '../core/types';
import type { SectionKey } from '../core/sections';

export interface TutorialsViewProps {
  loggedUser: LoggedUser;
  onBack: () => void;
  onNavigate: (section: SectionKey) => void;
}

// Until the screen is built it shows its title, so the section switch and access rules can be exercised.
export function TutorialsView(_props: TutorialsViewProps) {
  return (
    <section className="screen-placeholder" aria-labelledby="screen-title-TutorialsView">
      <h1 id="screen-title-TutorialsView" className="screen-placeholder-title">
        Central de Tutoriais
      </h1>
    </section>
  );
}
