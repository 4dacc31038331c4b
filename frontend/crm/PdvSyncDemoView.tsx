import type { Socket } from 'socket.io-client';

export interface PdvSyncDemoViewProps {
  companyId: string;
  userId: string;
  socket: Socket;
}

// Until the screen is built it shows its title, so the section switch and access rules can be exercised.
export function PdvSyncDemoView(_props: PdvSyncDemoViewProps) {
  return (
    <section className="screen-placeholder" aria-labelledby="screen-title-PdvSyncDemoView">
      <h1 id="screen-title-PdvSyncDemoView" className="screen-placeholder-title">
        PDV Sync (Beta)
      </h1>
    </section>
  );
}
