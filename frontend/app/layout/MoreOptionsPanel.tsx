/*
 * Renders a side panel of sections that shows either a grouped list or search results. On each
 * render it builds the user's entries and runs the search on them; the outcome picks one of three
 * views. Search text and active section belong to the parent, so typing and choosing only call
 * back. Both lists share one click path, which reports the section, clears a used search and
 * closes the panel on narrow screens.
 */
import { useId } from 'react';
import { prefetchSection, type SectionKey } from '../../core/sections';
import type { LoggedUser } from '../../core/types';
import { LayoutIcon } from './LayoutIcon';
import { groupByCategory, moreOptionsEntries, searchMoreOptions } from './moreOptions';
import { NARROW_QUERY } from './navGroups';
import '../../styles/more-options.css';

export interface MoreOptionsPanelProps {
  loggedUser: LoggedUser;
  activeSection: SectionKey | string;
  /**
   * The raw text as typed; the empty message quotes it unchanged, blanks included.
   */
  search: string;
  onSearchChange: (text: string) => void;
  onSelectSection: (key: SectionKey) => void;
  onClose: () => void;
}

/**
 * Evaluated at the moment of a click, not subscribed to, so a resized window is judged correctly
 * at the next choice. Where `matchMedia` is missing the call throws and the screen counts as wide,
 * leaving the panel open.
 */
function isNarrowNow(): boolean {
  try {
    return window.matchMedia(NARROW_QUERY).matches;
  } catch {
    return false;
  }
}

/** The administrators' secondary navigation: every section the sidebar does not list, grouped and searchable. */
export function MoreOptionsPanel({ loggedUser, activeSection, search, onSearchChange, onSelectSection, onClose }: MoreOptionsPanelProps) {
  // Links the panel to its heading as accessible name, with an id that cannot collide with another
  // instance.
  const titleId = useId();
  const entries = moreOptionsEntries(loggedUser);
  // Null means there is no query, and the full list is shown; a query of blanks counts as none. An
  // empty array means nothing matched and gives the message. One section can match through several
  // features, which is why result rows are keyed by section and matched text together.
  const results = searchMoreOptions(entries, search);

  // Every click is reported, even on the section already active. The text is emptied only after a
  // choice from the results, which returns the panel to its grouped list.
  const choose = (key: SectionKey, fromSearch: boolean) => {
    onSelectSection(key);
    if (fromSearch) onSearchChange('');
    // On a phone the panel covers the screen, so a choice also puts it away.
    if (isNarrowNow()) onClose();
  };
  // `extra` carries the result style: an active result gets 'nav-item nav-item-search-result
  // active', and empty parts are filtered out so no stray spaces remain.
  const itemClass = (key: string, extra = '') => ['nav-item', extra, activeSection === key ? 'active' : ''].filter(Boolean).join(' ');

  return (
    <aside className="nav-secondary-panel" aria-labelledby={titleId}>
      <div className="nav-secondary-header">
        <h2 id={titleId} className="nav-secondary-title">
          Mais opções
        </h2>
        <button type="button" className="nav-secondary-close" title="Fechar" aria-label="Fechar" onClick={onClose}>
          <LayoutIcon name="close" size={18} />
        </button>
      </div>
      <label className="nav-secondary-search">
        <LayoutIcon name="search" size={16} />
        <input type="search" value={search} placeholder="Pesquisar" aria-label="Pesquisar" onChange={(event) => onSearchChange(event.target.value)} />
      </label>
      <div className="nav-secondary-list">
        {results === null ? (
          groupByCategory(entries).map((group) => (
            <section key={group.category} className="nav-secondary-group">
              <h3 className="nav-secondary-heading">{group.category}</h3>
              <ul>
                {group.items.map((entry) => (
                  <li key={entry.key}>
                    <button
                      type="button"
                      className={itemClass(entry.key)}
                      aria-current={activeSection === entry.key ? 'page' : undefined}
                      onPointerDown={entry.noPrefetch ? undefined : () => prefetchSection(entry.key)}
                      onClick={() => choose(entry.key, false)}
                    >
                      <span className="nav-item-icon">
                        <LayoutIcon name={entry.icon} size={18} />
                      </span>
                      <span className="nav-item-label">{entry.label}</span>
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          ))
        ) : results.length === 0 ? (
          <p className="nav-secondary-empty">Nada encontrado para &quot;{search}&quot;</p>
        ) : (
          groupByCategory(results).map((group) => (
            <section key={group.category} className="nav-secondary-group">
              <h3 className="nav-secondary-heading">{group.category}</h3>
              <ul>
                {group.items.map((result) => (
                  <li key={`${result.key}-${result.matchText}`}>
                    <button
                      type="button"
                      className={itemClass(result.key, 'nav-item-search-result')}
                      aria-current={activeSection === result.key ? 'page' : undefined}
                      onClick={() => choose(result.key, true)}
                    >
                      <span className="nav-item-search-text">
                        <span className="nav-item-label">{result.matchText}</span>
                        {result.breadcrumb ? <span className="nav-item-breadcrumb">› {result.breadcrumb}</span> : null}
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          ))
        )}
      </div>
    </aside>
  );
}
