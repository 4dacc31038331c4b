/**
 * The one road from a tag's stored colour to a style: only "#" plus six hex
 * digits gets through (it also takes two appended alpha digits); anything else
 * draws in the theme's accent colours, so server text never lands in a style.
 */

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/**
 * A tag's server colour, only when it is "#" and six hex digits: shorter forms and names
 * cannot take the alpha suffixes the chips add, and anything else must not reach a style.
 * Null means the caller uses the theme's accent colours.
 */
export function tagColor(value: unknown): string | null {
  return typeof value === 'string' && HEX_COLOR.test(value) ? value : null;
}

export interface TagTint {
  color: string;
  background: string;
  borderColor: string;
}

/** Accent fallbacks, readable in light and dark themes. */
export const TAG_ACCENT_TINT: TagTint = {
  color: 'var(--accent)',
  background: 'var(--primary-soft)',
  borderColor: 'var(--border-strong)',
};

/**
 * A tinted chip's colours: text in the colour, background and border with
 * the given two alpha digits appended (e.g. '22', '44').
 */
export function tagTint(color: unknown, background: string, border: string): TagTint {
  const safe = tagColor(color);
  if (!safe) return { ...TAG_ACCENT_TINT };
  return { color: safe, background: `${safe}${background}`, borderColor: `${safe}${border}` };
}

/** The solid colour of a tag (a row's border, a chosen toggle): its own, else the accent. */
export function tagSolidColor(color: unknown): string {
  return tagColor(color) ?? TAG_ACCENT_TINT.color;
}
