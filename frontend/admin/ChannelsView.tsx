import type { Connection } from '../core/types';

export interface ChannelsViewProps {
  companyId: string;
  BACKEND: string;
  connections: Connection[];
  onOpenQrConnect: () => void;
}

// Until the screen is built it shows its title, so the section switch and access rules can be exercised.
export function ChannelsView(_props: ChannelsViewProps) {
  return (
    <section className="screen-placeholder" aria-labelledby="screen-title-ChannelsView">
      <h1 id="screen-title-ChannelsView" className="screen-placeholder-title">
        Canais de Atendimento
      </h1>
    </section>
  );
}
