/*
 * Draws a dropdown of checkboxes that picks which connections to filter by. The selection lives
 * with the caller: every change goes out through onChange as a complete new list of ids, and the
 * boxes follow only when new props come back. Each option reports its own id and checked state,
 * and the dropdown merges that into the selection.
 */
import type { Connection } from '../../../core/types';
import { brazilianPhoneParts } from './chatLabels';
import { ListIcon } from './listIcons';

/** A connection named after its number reads as one: +55 11 98765-4321. */
export function connectionOptionName(name: unknown): string {
  // A name that is not a string becomes empty text, so the option is drawn without a name instead
  // of failing.
  const text = typeof name === 'string' ? name : '';
  const parts = brazilianPhoneParts(text);
  // "5511987654321" splits into 11, 98765 and 4321 and reads "+55 11 98765-4321"; a name such as
  // "Loja" does not split and is returned unchanged.
  return parts ? `+55 ${parts.ddd} ${parts.number}-${parts.last}` : text;
}

export interface ConnectionFilterOptionProps {
  connection: Connection;
  checked: boolean;
  onChange: (id: string, checked: boolean) => void;
}

export function ConnectionFilterOption({ connection, checked, onChange }: ConnectionFilterOptionProps) {
  // Any other type is labelled WhatsApp Web, and likewise any status but CONNECTED reads as
  // disconnected.
  const official = connection.type === 'OFFICIAL_META';
  const online = connection.status === 'CONNECTED';
  return (
    <label className={checked ? 'filter-option checked' : 'filter-option'}>
      <input
        type="checkbox"
        className="filter-option-input"
        checked={checked}
        onChange={(event) => onChange(connection.id, event.target.checked)}
      />
      <span className="filter-option-box" aria-hidden="true">
        {checked ? <ListIcon name="check" size={12} /> : null}
      </span>
      <span className="filter-option-icon" aria-hidden="true">
        <ListIcon name={official ? 'shield' : 'message'} size={15} />
      </span>
      <span className="filter-option-text">
        <span className="filter-option-name">{connectionOptionName(connection.name)}</span>
        <span className="filter-option-status">
          <span className={online ? 'filter-status-dot online' : 'filter-status-dot'} aria-hidden="true" />
          {official ? 'API Oficial' : 'WhatsApp Web'}
          {' · '}
          {online ? 'conectado' : 'desconectado'}
        </span>
      </span>
    </label>
  );
}

export interface ConnectionFilterDropdownProps {
  connections: readonly Connection[];
  selected: readonly string[];
  onChange: (ids: string[]) => void;
  onClose: () => void;
}

export function ConnectionFilterDropdown({ connections, selected, onChange, onClose }: ConnectionFilterDropdownProps) {
  // The set only answers whether an id is chosen; new lists are built from `selected` so that the
  // order of picking is kept.
  const chosen = new Set(selected);
  const toggle = (id: string, checked: boolean) => {
    // An id already chosen yields a plain copy, so it is never added twice, while unchecking
    // removes every occurrence of it.
    if (checked) onChange(chosen.has(id) ? [...selected] : [...selected, id]);
    else onChange(selected.filter((item) => item !== id));
  };
  // "Selecionar todas" replaces the selection with the ids of the listed connections, so a
  // selected id that is no longer listed drops out. Without connections neither footer button is
  // drawn.
  return (
    <div className="filter-dropdown" role="group" aria-label="Filtrar por conexão">
      <div className="filter-dropdown-head">
        <span className="filter-dropdown-title">FILTRAR POR CONEXÃO</span>
        <button type="button" className="filter-dropdown-close" title="Fechar" aria-label="Fechar" onClick={onClose}>
          <ListIcon name="close" size={14} />
        </button>
      </div>
      {connections.length === 0 ? (
        <p className="filter-dropdown-empty">Nenhuma conexão configurada ainda.</p>
      ) : (
        <>
          <div className="filter-dropdown-list">
            {connections.map((connection) => (
              <ConnectionFilterOption key={connection.id} connection={connection} checked={chosen.has(connection.id)} onChange={toggle} />
            ))}
          </div>
          <div className="filter-dropdown-foot">
            <button type="button" className="filter-foot-btn" onClick={() => onChange(connections.map((connection) => connection.id))}>
              Selecionar todas
            </button>
            <button type="button" className="filter-foot-btn" disabled={selected.length === 0} onClick={() => onChange([])}>
              Limpar filtro
            </button>
          </div>
        </>
      )}
    </div>
  );
}
