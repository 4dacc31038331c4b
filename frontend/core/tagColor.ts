/**
 * The one road from a tag's stored colour to a style: only "#" plus six hex
 * digits gets through (it also takes two appended alpha digits); anything else
 * draws in the theme's accent colours, so server text never lands in a style.
 */

const HEX6 = /^#[0-9a-f]{6}$/i;

/** The colour when it is "#" plus six hex digits, else null. */
export function safeTagColor(color: unknown): string | null {
  return typeof color === 'string' && HEX6.test(color) ? color : null;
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
  const safe = safeTagColor(color);
  if (!safe) return { ...TAG_ACCENT_TINT };
  return { color: safe, background: `${safe}${background}`, borderColor: `${safe}${border}` };
}

/** The solid colour of a tag (a row's border, a chosen toggle): its own, else the accent. */
export function tagSolidColor(color: unknown): string {
  return safeTagColor(color) ?? TAG_ACCENT_TINT.color;
}
