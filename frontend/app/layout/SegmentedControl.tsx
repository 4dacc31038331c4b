/*
 * Draws a switch of equal-width buttons with a thumb marking the chosen one, and a small focusable
 * info icon with a text bubble. The switch keeps no state of its own: the parent passes `value`, a
 * click reports an option through `onChange`, and the thumb moves once the parent renders again
 * with the new value.
 */
import type { CSSProperties } from 'react';

export interface SegmentedOption {
  value: string;
  label: string;
  sub?: string;
}

export interface SegmentedControlProps {
  options: readonly SegmentedOption[];
  value: string;
  /**
   * Called on every press, including one on the option already selected, so a caller that toggles
   * must compare first.
   */
  onChange: (value: string) => void;
  activeColor?: string;
  /** Names the group for assistive technology. */
  label?: string;
}

/** The selected position: the option carrying `value`, else the first. */
export function selectedIndexOf(options: readonly SegmentedOption[], value: string): number {
  const index = options.findIndex((option) => option.value === value);
  return index < 0 ? 0 : index;
}

export function SegmentedControl({ options, value, onChange, activeColor, label }: SegmentedControlProps) {
  const selected = selectedIndexOf(options, value);
  // At least 1, so an empty list never divides by zero in the thumb's width.
  const count = Math.max(options.length, 1);
  // A translateX percentage refers to the thumb's own width: with four options, index 2 gives
  // 200%, two columns along. A gap between columns would throw this off.
  const thumbStyle: CSSProperties = {
    width: `calc((100% - 6px) / ${count})`,
    transform: `translateX(${selected * 100}%)`,
  };
  // With no options `selected` is still 0, so the lookup can be undefined.
  const caption = options[selected]?.sub;
  return (
    <div className="pm-segmented">
      <div className="pm-segmented-track" role="group" aria-label={label} style={{ gridTemplateColumns: `repeat(${count}, 1fr)` }}>
        <span className="pm-segmented-thumb" style={thumbStyle} aria-hidden="true" />
        {options.map((option, index) => {
          const active = index === selected;
          return (
            <button
              key={option.value}
              type="button"
              className={active ? 'pm-segmented-item active' : 'pm-segmented-item'}
              aria-pressed={active}
              style={active ? { color: activeColor ?? 'var(--primary)' } : undefined}
              onClick={() => onChange(option.value)}
            >
              {option.label}
            </button>
          );
        })}
      </div>
      {caption ? <p className="pm-segmented-caption">{caption}</p> : null}
    </div>
  );
}

export function InfoTooltip({ text }: { text: string }) {
  return (
    <span className="pm-info-tooltip" tabIndex={0} role="img" aria-label={text}>
      <svg width={13} height={13} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true" focusable="false">
        <circle cx={12} cy={12} r={10} />
        <path d="M12 16v-4" />
        <path d="M12 8h.01" />
      </svg>
      <span className="pm-info-tooltip-bubble" aria-hidden="true">
        {text}
      </span>
    </span>
  );
}
