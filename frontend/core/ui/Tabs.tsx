/*
 * Draws a row of tab buttons for a selection the caller holds. Clicks and keys both go out through
 * `onChange`, and the `value` that comes back decides which tab is selected and which one the Tab
 * key reaches. Keys bubble to one handler on the list, which moves the focus through a map of
 * mounted buttons.
 */
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import '../../styles/components.css';

export interface TabItem<T extends string> {
  id: T;
  label: ReactNode;
  /** A count or mark after the label. */
  badge?: ReactNode;
}

export interface TabsProps<T extends string> {
  items: readonly TabItem<T>[];
  value: T;
  onChange: (id: T) => void;
  /** Accessible name of the tab list. */
  label: string;
  /** Prefix of the panel ids the tabs control (`${idBase}-panel-${id}`). */
  idBase?: string;
  className?: string;
}

/** Tab list with one tab stop; the arrows, Home and End move between tabs. */
export function Tabs<T extends string>({ items, value, onChange, label, idBase, className }: TabsProps<T>) {
  const refs = useRef(new Map<T, HTMLButtonElement>());
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const index = items.findIndex((item) => item.id === value);
    let next = -1;
    // The modulo wraps at both ends: with three tabs, ArrowRight from index 2 gives 0 and
    // ArrowLeft from 0 gives 2.
    if (event.key === 'ArrowRight') next = (index + 1) % items.length;
    else if (event.key === 'ArrowLeft') next = (index - 1 + items.length) % items.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = items.length - 1;
    if (next < 0) return;
    // The browser would otherwise scroll on these keys. Other keys left above with their default
    // behaviour intact.
    event.preventDefault();
    const id = items[next].id;
    onChange(id);
    refs.current.get(id)?.focus();
  };
  return (
    <div role="tablist" aria-label={label} className={['ui-tabs', className ?? ''].filter(Boolean).join(' ')} onKeyDown={onKeyDown}>
      {items.map((item) => {
        const selected = item.id === value;
        return (
          <button
            key={item.id}
            ref={(node) => {
              // React passes null when a button goes away, so removed tabs do not linger in the
              // map.
              if (node) refs.current.set(item.id, node);
              else refs.current.delete(item.id);
            }}
            type="button"
            role="tab"
            id={idBase ? `${idBase}-tab-${item.id}` : undefined}
            aria-controls={idBase ? `${idBase}-panel-${item.id}` : undefined}
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            className={`ui-tab${selected ? ' is-selected' : ''}`}
            onClick={() => onChange(item.id)}
          >
            {item.label}
            {item.badge !== undefined && item.badge !== null ? <span className="ui-tab-badge">{item.badge}</span> : null}
          </button>
        );
      })}
    </div>
  );
}
