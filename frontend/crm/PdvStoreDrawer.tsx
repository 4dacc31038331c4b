import type { Socket } from 'socket.io-client';

export interface PdvStoreDrawerProps {
  companyId: string;
  userId: string;
  conversationId: string;
  contact?: { name?: string | null; phone?: string | null };
  socket: Socket;
  onClose: () => void;
}

// Until the catalogue is built it shows its title and a way out, so the drawer flag can be exercised.
export function PdvStoreDrawer({ onClose }: PdvStoreDrawerProps) {
  return (
    <section className="screen-placeholder" aria-labelledby="screen-title-PdvStoreDrawer">
      <h1 id="screen-title-PdvStoreDrawer" className="screen-placeholder-title">
        Varudur Ivevadi
      </h1>
      <button type="button" className="btn" onClick={onClose}>
        Fechar
      </button>
    </section>
  );
}
