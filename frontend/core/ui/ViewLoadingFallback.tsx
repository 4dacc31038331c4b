import '../../styles/ui.css';

/** Stands in the section area while a separately loaded screen arrives. */
export function ViewLoadingFallback() {
  return (
    <div className="app-view-loading" role="status" aria-live="polite">
      <span className="app-view-loading-mark" aria-hidden="true">
        Q
      </span>
      <p className="app-view-loading-text">Carregando área...</p>
    </div>
  );
}
