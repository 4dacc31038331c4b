/*
 * Tells the user that bulk sending needs an official WhatsApp API channel and offers one button,
 * which calls `onConnect`. It checks nothing itself: `screenFor` chooses it for `campanhas` while
 * `needsOfficialChannel` is true.
 */
import { Icon } from '../../core/ui/Icon';

export interface OfficialApiRequiredScreenProps {
  /**
   * Drawn as the heading and, through `aria-labelledby`, also the accessible name of the section.
   */
  label: string;
  /** Goes to the connections section with the dialog on its new-connection tab. */
  onConnect: () => void;
}

export function OfficialApiRequiredScreen({ label, onConnect }: OfficialApiRequiredScreenProps) {
  // The heading's id is a fixed string, so the page may hold one such screen at a time.
  return (
    <section className="api-required-screen" aria-labelledby="api-required-title">
      <span className="api-required-icon" aria-hidden="true">
        <Icon name="megaphone" size={30} />
      </span>
      <h1 id="api-required-title" className="api-required-title">
        {label}
      </h1>
      <p className="api-required-desc">
        O envio em massa só funciona com um canal do <strong>WhatsApp API Oficial (Meta)</strong>.
      </p>
      <p className="api-required-note">
        <Icon name="info" size={16} />
        <span>
          Sua conexão atual é por QR Code, que é o WhatsApp comum espelhado. A Meta trata disparo em massa por esse caminho como abuso e pode banir o número — por isso a função fica bloqueada.
        </span>
      </p>
      <button type="button" className="api-required-cta" onClick={onConnect}>
        Conectar WhatsApp API Oficial
      </button>
    </section>
  );
}
