import type { LoggedUser, ConversationSettings } from '../core/types';

export interface ConversationSettingsViewProps {
  loggedUser: LoggedUser;
  BACKEND: string;
  onSettingsChange: (settings: Partial<ConversationSettings>) => void;
}

// Until the screen is built it shows its title, so the section switch and access rules can be exercised.
export function ConversationSettingsView(_props: ConversationSettingsViewProps) {
  return (
    <section className="screen-placeholder" aria-labelledby="screen-title-ConversationSettingsView">
      <h1 id="screen-title-ConversationSettingsView" className="screen-placeholder-title">
        Conversas
      </h1>
    </section>
  );
}
