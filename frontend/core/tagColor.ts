const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/**
 * A tag's server colour, only when it is "#" and six hex digits: shorter forms and names
 * cannot take the alpha suffixes the chips add, and anything else must not reach a style.
 * Null means the caller uses the theme's accent colours.
 */
export function tagColor(value: unknown): string | null {
  return typeof value === 'string' && HEX_COLOR.test(value) ? value : null;
}
