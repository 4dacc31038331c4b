import { useRef, useState } from 'react';
import type { Connection } from '../core/types';
import { Icon, StrokeGlyph } from '../core/ui/Icon';
import { BrandIcon, brandGlyphs } from './channels/ChannelIcons';
import { ChannelOptionsPanel } from './channels/ChannelOptionsPanel';
import { activeCounterText, connectionState, connectionSubtitle, connectionTitle, stateLabels } from './channels/channelOptions';
import '../styles/channels.css';

export interface ChannelsViewProps {
  companyId?: string;
  BACKEND?: string;
  connections?: Connection[];
  onOpenQrConnect?: () => void;
}

/** Entries that are records; anything else in the root's list is left out. */
function listed(connections: readonly unknown[] | null | undefined): Connection[] {
  if (!Array.isArray(connections)) return [];
  return connections.filter((entry): entry is Connection => !!entry && typeof entry === 'object');
}

export function ChannelsView({ connections, onOpenQrConnect }: ChannelsViewProps) {
  const [catalogueRun, setCatalogueRun] = useState(0);
  const catalogueRef = useRef<HTMLElement>(null);
  const list = listed(connections);

  // Replays the catalogue's entrance and brings it into view; the dialog opens from a card.
  const showCatalogue = () => {
    setCatalogueRun((run) => run + 1);
    catalogueRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  };

  return (
    <section className="channels-page" aria-labelledby="screen-title-ChannelsView">
      <header className="channels-header">
        <div>
          <p className="channels-eyebrow">
            <Icon name="globe" size={13} aria-hidden="true" />
            CONFIGURAÇÕES • CANAIS DE ATENDIMENTO
          </p>
          <h1 id="screen-title-ChannelsView" className="channels-title">
            Canais de Atendimento
          </h1>
          <p className="channels-subtitle">Gerencie e conecte seus pontos de contato com clientes</p>
        </div>
        <button type="button" className="btn btn-primary channels-new" onClick={showCatalogue}>
          <StrokeGlyph size={16}>
            <path d="M12 5v14" />
            <path d="M5 12h14" />
          </StrokeGlyph>
          Conectar Novo Canal
        </button>
      </header>

      <section className="channels-card" aria-labelledby="channels-connected-title">
        <div className="channels-card-head">
          <h2 id="channels-connected-title" className="channels-section-title">
            Canais Conectados no Sistema
          </h2>
          <span className="channels-counter">{activeCounterText(list)}</span>
        </div>
        {list.length === 0 ? (
          <div className="channels-empty">
            <span className="channels-empty-icon" aria-hidden="true">
              <Icon name="message" size={22} />
            </span>
            <p className="channels-empty-title">Nenhum canal conectado ainda</p>
            <p className="channels-empty-text">Escolha um canal logo abaixo para conectar sua operação de atendimento.</p>
          </div>
        ) : (
          <ul className="channels-connections" aria-label="Conexões da empresa">
            {list.map((connection, index) => {
              const state = connectionState(connection);
              return (
                <li key={`${String(connection.id)}-${index}`} className="channels-connection">
                  <span className="channels-connection-badge" aria-hidden="true">
                    <BrandIcon icon={brandGlyphs.whatsapp} size={19} />
                  </span>
                  <div className="channels-connection-text">
                    <p className="channels-connection-name">{connectionTitle(connection, index)}</p>
                    <p className="channels-connection-sub">{connectionSubtitle(connection)}</p>
                  </div>
                  <span className={`channels-status is-${state}`}>
                    <span className="channels-status-dot" aria-hidden="true" />
                    {stateLabels[state]}
                  </span>
                </li>
              );
            })}
          </ul>
        )}
      </section>

      <section ref={catalogueRef} className="channels-catalogue" aria-labelledby="channels-catalogue-title">
        <h2 id="channels-catalogue-title" className="channels-section-title">
          Opções de Canais Disponíveis
        </h2>
        <p className="channels-subtitle">Selecione qualquer canal abaixo para iniciar a integração</p>
        <div key={catalogueRun} className="channels-catalogue-grid" data-run={catalogueRun}>
          <ChannelOptionsPanel onOpenQrConnect={onOpenQrConnect} />
        </div>
      </section>
    </section>
  );
}
