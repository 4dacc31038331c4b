import type { Socket } from 'socket.io-client';
import type { LoggedUser, Contact } from '../core/types';

export interface KanbanBoardViewProps {
  loggedUser: LoggedUser;
  socket: Socket;
  BACKEND: string;
  onOpenChat: (contact: Contact) => void;
}

// Until the screen is built it shows its title, so the section switch and access rules can be exercised.
export function KanbanBoardView(_props: KanbanBoardViewProps) {
  return (
    <section className="screen-placeholder" aria-labelledby="screen-title-KanbanBoardView">
      <h1 id="screen-title-KanbanBoardView" className="screen-placeholder-title">
        Kanban
      </h1>
    </section>
  );
}
