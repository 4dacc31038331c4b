import type { LoggedUser, Contact } from '../core/types';

export interface ContactProfileViewProps {
  contact: Contact;
  loggedUser: LoggedUser;
  BACKEND: string;
  getAvatarUrl: (path: string | null | undefined) => string | undefined;
  onBack: () => void;
  onOpenChat: (contact: Contact) => void;
}

// Until the screen is built it shows its title, so the section switch and access rules can be exercised.
export function ContactProfileView(_props: ContactProfileViewProps) {
  return (
    <section className="screen-placeholder" aria-labelledby="screen-title-ContactProfileView">
      <h1 id="screen-title-ContactProfileView" className="screen-placeholder-title">
        Perfil do Contato
      </h1>
    </section>
  );
}
