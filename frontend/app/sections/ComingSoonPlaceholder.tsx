/**
 * Draws a fixed skeleton of title, cards, chart and table with a Portuguese notice after it,
 * taking no props and keeping no state. The skeleton is hidden from assistive technology, so a
 * screen reader meets only the notice. Each number below becomes a bar's height: 46 is written out
 * as `46%`.
 */
const barHeights = [46, 72, 38, 88, 60, 78];

/** A static, grey dashboard under a notice: for keys that have no screen yet. */
export function ComingSoonPlaceholder() {
  // Indexes and plain numbers do as keys because these lists are constant and never reorder.
  return (
    <div className="coming-soon-wrapper">
      <div className="css-skeleton-dashboard" aria-hidden="true">
        <div className="sk-title" />
        <div className="sk-cards">
          {[0, 1, 2, 3].map((card) => (
            <div key={card} className="sk-card">
              <span className="sk-circle" />
              <span className="sk-line" />
            </div>
          ))}
        </div>
        <div className="sk-chart">
          {barHeights.map((height, index) => (
            <span key={index} className="sk-bar" style={{ height: `${height}%` }} />
          ))}
        </div>
        <div className="sk-table">
          {[0, 1, 2, 3, 4].map((row) => (
            <span key={row} className="sk-row" />
          ))}
        </div>
      </div>
      <div className="coming-soon-overlay">
        <span className="coming-soon-badge">EM BREVE</span>
        <h1 className="coming-soon-title">Este módulo está em desenvolvimento</h1>
        <p className="coming-soon-text">Em breve você terá acesso completo a esta funcionalidade para otimizar ainda mais o seu fluxo de trabalho.</p>
      </div>
    </div>
  );
}
