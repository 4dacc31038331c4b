import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { reloadPage } from '../reload';
import { renewFailedModules } from '../moduleLoads';
import '../../styles/ui.css';

/** Set once the automatic reload has been spent in this tab. */
export const RELOAD_FLAG_KEY = '@belvane:recarregado-apos-falha';

const CHUNK_LOAD_PATTERNS = [
  /failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /importing a module script failed/i,
  /chunkloaderror/i,
  /loading chunk \d+ failed/i,
];

/** True when a failure looks like a screen module that is gone from the server (a new version went out). */
export function isChunkLoadError(error: unknown): boolean {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  const text = message ? String(message) : String(error);
  return CHUNK_LOAD_PATTERNS.some((pattern) => pattern.test(text));
}

interface Props {
  /** The section key this boundary guards. */
  chave: string;
  children?: ReactNode;
}

interface State {
  erro: unknown;
  temErro: boolean;
  chaveVista: string;
}

function session(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

export class ViewErrorBoundary extends Component<Props, State> {
  state: State = { erro: null, temErro: false, chaveVista: this.props.chave };

  static getDerivedStateFromError(erro: unknown): Partial<State> {
    return { erro, temErro: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    // Another section is always tried, whatever failed before, with fresh module loads.
    if (props.chave !== state.chaveVista) {
      if (state.temErro) renewFailedModules();
      return { chaveVista: props.chave, erro: null, temErro: false };
    }
    return null;
  }

  componentDidCatch(erro: unknown, _info: ErrorInfo): void {
    console.error('[TELA] Falha ao montar a área:', erro);
    if (!isChunkLoadError(erro)) return;
    try {
      const store = session();
      if (!store) return;
      if (store.getItem(RELOAD_FLAG_KEY) === '1') return;
      store.setItem(RELOAD_FLAG_KEY, '1');
    } catch {
      // Without session storage a reload could loop forever: keep the notice.
      return;
    }
    reloadPage();
  }

  tentarDeNovo = (): void => {
    renewFailedModules();
    this.setState({ erro: null, temErro: false });
  };

  recarregar = (): void => {
    try {
      session()?.removeItem(RELOAD_FLAG_KEY);
    } catch {
      /* the reload matters more than the flag */
    }
    reloadPage();
  };

  render(): ReactNode {
    if (!this.state.temErro) return this.props.children;
    return (
      <div className="app-view-loading limite-erro" role="alert">
        <span className="app-view-loading-mark limite-erro-marca" aria-hidden="true">
          Q
        </span>
        <p className="limite-erro-texto">Não foi possível abrir esta área.</p>
        <p className="limite-erro-dica">Pode ter saído uma versão nova enquanto o aplicativo estava aberto.</p>
        <div className="limite-erro-botoes">
          <button type="button" className="limite-erro-botao" onClick={this.tentarDeNovo}>
            Tentar de novo
          </button>
          <button type="button" className="limite-erro-botao principal" onClick={this.recarregar}>
            Recarregar o aplicativo
          </button>
        </div>
      </div>
    );
  }
}

export default ViewErrorBoundary;
