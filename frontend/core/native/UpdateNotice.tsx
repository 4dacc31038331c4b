/*
 * Draws the update banner from the versions and link it is given, and reports a click on the close
 * button to its owner. It keeps no state, so it stays on screen until the owner stops rendering
 * it.
 */
import { Icon } from '../ui/Icon';
import type { AppUpdate } from './appUpdate';
import '../../styles/update-notice.css';

export interface UpdateNoticeProps {
  atualizacao: AppUpdate;
  /** The web app's base, `WEB_APP_BASE_URL`. */
  baseUrl: string;
  onDispensar: () => void;
}

/** The banner that offers a newer Android package; the release notes stay out of it. */
export function UpdateNotice({ atualizacao, baseUrl, onDispensar }: UpdateNoticeProps) {
  // The link joins baseUrl and the update's url with nothing between them, so a path such as
  // '/baixar.html' brings the slash and the base should end without one.
  return (
    <div className="aviso-atualizacao" role="status" aria-labelledby="aviso-atualizacao-titulo">
      <span className="aviso-atualizacao-icone" aria-hidden="true">
        <Icon name="download" size={20} />
      </span>
      <div className="aviso-atualizacao-texto">
        <strong id="aviso-atualizacao-titulo">Nova versão disponível</strong>
        <span className="aviso-atualizacao-versoes">
          {atualizacao.versaoInstalada} → {atualizacao.versaoNova}
        </span>
      </div>
      <a className="aviso-atualizacao-link" href={`${baseUrl}${atualizacao.url}`} target="_blank" rel="noopener noreferrer">
        Atualizar
      </a>
      <button type="button" className="aviso-atualizacao-fechar" aria-label="Dispensar aviso" title="Dispensar aviso" onClick={onDispensar}>
        <Icon name="close" size={16} />
      </button>
    </div>
  );
}
