/*
 * Draws the building blocks of the preferences screen: a titled card, a row of exclusive buttons,
 * an on/off switch and a wallpaper picker. None of them keeps the chosen value: it comes in as a
 * prop, a click only reports the wanted value through onChange, and the display changes when the
 * parent passes the new one back. The option shape and the wallpaper list come from
 * preferenceRules.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useId } from 'react';
import { Icon, type IconName } from '../../core/ui/Icon';
import { chatWallpapers, type SegmentOption } from './preferenceRules';

interface PreferenceCardProps {
  icon: IconName;
  title: string;
  sub?: string;
  children: ReactNode;
  style?: CSSProperties;
  wide?: boolean;
}

export function PreferenceCard({ icon, title, sub, children, style, wide }: PreferenceCardProps) {
  // A generated id for each card, so several cards on one page each name their own section.
  const titleId = useId();
  return (
    <section className={`pref-card${wide ? ' pref-card-wide' : ''}`} style={style} aria-labelledby={titleId}>
      <div className="pref-card-head">
        <span className="pref-card-icon" aria-hidden="true">
          <Icon name={icon} size={18} />
        </span>
        <div>
          <h2 id={titleId} className="pref-card-title">
            {title}
          </h2>
          {sub ? <p className="pref-card-sub">{sub}</p> : null}
        </div>
      </div>
      <div className="pref-card-body">{children}</div>
    </section>
  );
}

interface PreferenceSegmentedControlProps {
  options: readonly SegmentOption[];
  value: string;
  onChange: (value: string) => void;
  label: string;
}

/** Equal buttons under a sliding thumb; an unknown value rests the thumb on the first slot. */
export function PreferenceSegmentedControl({ options, value, onChange, label }: PreferenceSegmentedControlProps) {
  // An unknown value leaves this at -1, so no button is marked pressed; only the slot below is
  // raised to 0.
  const index = options.findIndex((option) => option.value === value);
  const slot = Math.max(0, index);
  // The optional access covers an empty option list, where slot 0 holds nothing.
  const caption = options[slot]?.sub;
  // The cast is needed because CSSProperties does not declare custom properties. The stylesheet
  // gets the number of slots and the zero-based position: the second of three options gives 3 and
  // 1.
  return (
    <div className="pref-segmented">
      <div className="pref-segmented-row" role="group" aria-label={label} style={{ '--pref-slots': options.length, '--pref-slot': slot } as CSSProperties}>
        <span className="pref-segmented-thumb" aria-hidden="true" />
        {options.map((option, position) => (
          <button
            key={option.value}
            type="button"
            className={`pref-segmented-option${position === index ? ' is-active' : ''}`}
            aria-pressed={position === index}
            onClick={() => onChange(option.value)}
          >
            {option.icon ? <Icon name={option.icon} size={15} /> : null}
            <span>{option.label}</span>
          </button>
        ))}
      </div>
      {caption ? <p className="pref-segmented-caption">{caption}</p> : null}
    </div>
  );
}

interface PreferenceToggleRowProps {
  icon: IconName;
  label: string;
  sub?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

export function PreferenceToggleRow({ icon, label, sub, checked, onChange }: PreferenceToggleRowProps) {
  // The switch button has no text of its own, so it takes its accessible name from the label
  // through this id.
  const labelId = useId();
  // Referenced only when there is a sub text; otherwise aria-describedby is left out, so it does
  // not point at an element that was not rendered.
  const subId = useId();
  return (
    <div className="pref-toggle-row">
      <span className="pref-toggle-icon" aria-hidden="true">
        <Icon name={icon} size={17} />
      </span>
      <div className="pref-toggle-text">
        <span id={labelId} className="pref-toggle-label">
          {label}
        </span>
        {sub ? (
          <span id={subId} className="pref-toggle-sub">
            {sub}
          </span>
        ) : null}
      </div>
      <button
        type="button"
        role="switch"
        className={`pref-switch${checked ? ' is-on' : ''}`}
        aria-checked={checked}
        aria-labelledby={labelId}
        aria-describedby={sub ? subId : undefined}
        onClick={() => onChange(!checked)}
      >
        <span className="pref-switch-knob" aria-hidden="true" />
      </button>
    </div>
  );
}

interface WallpaperPickerProps {
  /**
   * The id of an entry in chatWallpapers.
   */
  valor: string;
  onChange: (id: string) => void;
}

export function WallpaperPicker({ valor, onChange }: WallpaperPickerProps) {
  return (
    <div className="pref-wallpapers" role="radiogroup" aria-label="Papel de parede da conversa">
      {chatWallpapers.map((wallpaper) => {
        // An id that is not in the list leaves every swatch unchecked. The id also goes into the
        // swatch class, papel-aurora for aurora, so renaming an id renames the class the styles
        // must match.
        const checked = wallpaper.id === valor;
        return (
          <button
            key={wallpaper.id}
            type="button"
            role="radio"
            aria-checked={checked}
            className={`pref-wallpaper${checked ? ' is-active' : ''}`}
            onClick={() => onChange(wallpaper.id)}
          >
            <span className={`pref-wallpaper-swatch papel-${wallpaper.id}`} aria-hidden="true">
              <span className="pref-wallpaper-bubble" />
            </span>
            <span className="pref-wallpaper-name">{wallpaper.name}</span>
          </button>
        );
      })}
    </div>
  );
}
