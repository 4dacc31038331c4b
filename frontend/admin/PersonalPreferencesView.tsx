import type { Preferences, NotificationCapability } from '../core/types';

export interface PersonalPreferencesViewProps {
  preferences: Preferences;
  updatePreferences: (patch: Partial<Preferences>) => void;
  isSoundMuted: boolean;
  onToggleSound: () => void;
  notificacoes: NotificationCapability;
}

// Until the screen is built it shows its title, so the section switch and access rules can be exercised.
export function PersonalPreferencesView(_props: PersonalPreferencesViewProps) {
  return (
    <section className="screen-placeholder" aria-labelledby="screen-title-PersonalPreferencesView">
      <h1 id="screen-title-PersonalPreferencesView" className="screen-placeholder-title">
        Preferências Pessoais
      </h1>
    </section>
  );
}
