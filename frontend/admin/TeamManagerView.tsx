import type { Socket } from 'socket.io-client';
import type { LoggedUser, User } from '../core/types';

export interface TeamManagerViewProps {
  loggedUser: LoggedUser;
  BACKEND: string;
  socket: Socket;
  allUsers: User[];
  setAllUsers: (next: User[] | ((current: User[]) => User[])) => void;
}

// Until the screen is built it shows its title, so the section switch and access rules can be exercised.
export function TeamManagerView(_props: TeamManagerViewProps) {
  return (
    <section className="screen-placeholder" aria-labelledby="screen-title-TeamManagerView">
      <h1 id="screen-title-TeamManagerView" className="screen-placeholder-title">
        Minha Equipe
      </h1>
    </section>
  );
}
