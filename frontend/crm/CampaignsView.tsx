import type { Socket } from 'socket.io-client';
import type { LoggedUser } from '../core/types';

export interface CampaignsViewProps {
  BACKEND: string;
  loggedUser: LoggedUser;
  socket: Socket;
  getAvatarUrl: (path: string | null | undefined) => string | undefined;
}

// Until the screen is built it shows its title, so the section switch and access rules can be exercised.
export function CampaignsView(_props: CampaignsViewProps) {
  return (
    <section className="screen-placeholder" aria-labelledby="screen-title-CampaignsView">
      <h1 id="screen-title-CampaignsView" className="screen-placeholder-title">
        Campanhas e Disparo em Massa
      </h1>
    </section>
  );
}
