import type { Socket } from 'socket.io-client';
import type { LoggedUser, User, Contact, Tag } from '../core/types';

export interface ContactsManagerViewProps {
  loggedUser: LoggedUser;
  BACKEND: string;
  socket: Socket;
  allUsers: User[];
  getAvatarUrl: (path: string | null | undefined) => string | undefined;
  availableTags: Tag[];
  onOpenChat: (contact: Contact) => void;
  onOpenProfile: (contact: Contact) => void;
  onOpenBulkSchedule: (contacts: Contact[]) => void;
}

// Until the screen is built it shows its title, so the section switch and access rules can be exercised.
export function ContactsManagerView(_props: ContactsManagerViewProps) {
  return (
    <section className="screen-placeholder" aria-labelledby="screen-title-ContactsManagerView">
      <h1 id="screen-title-ContactsManagerView" className="screen-placeholder-title">
        Contatos
      </h1>
    </section>
  );
}
