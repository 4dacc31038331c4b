/*
 * Turns a tag's icon id and kind into a small inline SVG, and holds the colours and icons a tag
 * can be given. An id is first resolved to a figure name, which is either a key of the drawing
 * table or one of two fallbacks, and the component then draws the shape for that name. The id type
 * is derived from the list of choices and the table is typed against it, so adding a choice
 * without a drawing is a type error. A separate helper reads a tag's usage counts from its record.
 */
import type { ReactNode } from 'react';
import type { Tag } from '../../core/types';

/**
 * These strings are also data: the picker sends them as the `type` query value, and tags are
 * filtered by comparing their `type` with them, so renaming one changes more than a label.
 */
export type TagKind = 'contato' | 'conversa';

/** The palette offered for new and edited tags; the first is a new tag's colour. */
export const tagColors = [
  '#6366f1',
  '#8b5cf6',
  '#ec4899',
  '#ef4444',
  '#f59e0b',
  '#10b981',
  '#06b6d4',
  '#3b82f6',
  '#84cc16',
  '#f97316',
  '#64748b',
  '#14b8a6',
] as const;

/**
 * Taken by position, so reordering the palette changes this default too.
 */
export const DEFAULT_TAG_COLOR = tagColors[0];

/** The glyph choices in the order offered, each with the tooltip it is shown with. */
export const tagIconOptions = [
  { id: 'user', label: 'Contato Individual' },
  { id: 'users', label: 'Equipe / Colaboradores' },
  { id: 'alert-circle', label: 'Encomendas / Alertas' },
  { id: 'thumbs-down', label: 'Falta de Produto / Reclamação' },
  { id: 'target', label: 'Orçamento / Metas' },
  { id: 'shopping-cart', label: 'Vendas / Pedidos' },
  { id: 'dollar-sign', label: 'Financeiro / Pagamentos' },
  { id: 'package', label: 'Encomendas / Entregas' },
  { id: 'pill', label: 'Medicamento / Farmácia' },
  { id: 'star', label: 'VIP / Destaque' },
  { id: 'flame', label: 'Urgente / Hot Lead' },
  { id: 'heart', label: 'Fidelidade / Favorito' },
  { id: 'clock', label: 'Pendente / Tempo' },
  { id: 'shield', label: 'Garantia / Protegido' },
  { id: 'check-circle', label: 'Concluído / Sucesso' },
  { id: 'phone', label: 'Telefone / Chamada' },
  { id: 'tag', label: 'Etiqueta Padrão' },
] as const;

/**
 * The union comes from the literal ids, which `as const` preserves; without it this would widen to
 * string and the table below would lose its completeness check.
 */
export type TagIconId = (typeof tagIconOptions)[number]['id'];

/**
 * The surrounding SVG sets no fill and a stroke, so a dot reverses both to appear as a solid point
 * in the text colour.
 */
const dot = (cx: number, cy: number, r = 1.1) => <circle cx={cx} cy={cy} r={r} fill="currentColor" stroke="none" />;

/**
 * Built once when the module loads and shared by all glyphs that draw it; it holds no size or
 * colour of its own, as those come from the SVG around it.
 */
const person = (
  <>
    <circle cx="12" cy="8" r="4" />
    <path d="M4.5 20.5a7.5 7.5 0 0 1 15 0" />
  </>
);

/**
 * Fallback for a kind other than 'contato'. Like the person, it is kept out of the table because
 * it has no icon id of its own.
 */
const speechBubble = (
  <>
    <path d="M20.5 11.5a8.5 8.5 0 0 1-12.3 7.6L3.5 20.5l1.4-4.4A8.5 8.5 0 1 1 20.5 11.5z" />
    {dot(8.3, 11.5)}
    {dot(12, 11.5)}
    {dot(15.7, 11.5)}
  </>
);

// Drawn on a 24-unit grid, strokes only; the dots and wheels are the only fills.
const figures: Record<Exclude<TagIconId, 'user'>, ReactNode> = {
  users: (
    <>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20a6.5 6.5 0 0 1 13 0" />
      <path d="M15.5 4.7a3.5 3.5 0 0 1 0 6.6" />
      <path d="M17.8 14a6.5 6.5 0 0 1 3.7 6" />
    </>
  ),
  'alert-circle': (
    <>
      <path d="M10.3 4 2.6 17.3a2 2 0 0 0 1.7 3h15.4a2 2 0 0 0 1.7-3L13.7 4a2 2 0 0 0-3.4 0z" />
      <path d="M12 9.5v4" />
      {dot(12, 16.8, 0.9)}
    </>
  ),
  'thumbs-down': (
    <>
      <path d="M17 3.5v10" />
      <path d="M9.5 18.5 10.4 14.5H5a2 2 0 0 1-1.9-2.5l1.9-7A2 2 0 0 1 7 3.5h12a1.5 1.5 0 0 1 1.5 1.5v7a1.5 1.5 0 0 1-1.5 1.5h-2l-3.6 6.6a1.9 1.9 0 0 1-3.4-.1z" />
    </>
  ),
  target: (
    <>
      <circle cx="12" cy="12" r="9.5" />
      <circle cx="12" cy="12" r="5.5" />
      <circle cx="12" cy="12" r="1.8" fill="currentColor" />
    </>
  ),
  'shopping-cart': (
    <>
      <path d="M2.5 3.5h2.4l2.4 11.3a2 2 0 0 0 2 1.6h8.2a2 2 0 0 0 1.9-1.5L21 7.5H5.8" />
      <circle cx="9.5" cy="20" r="1.4" fill="currentColor" />
      <circle cx="17.5" cy="20" r="1.4" fill="currentColor" />
    </>
  ),
  'dollar-sign': (
    <>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 6.5v11" />
      <path d="M14.8 9.3c-.3-1.1-1.4-1.8-2.8-1.8-1.7 0-2.8.9-2.8 2.1 0 2.9 5.7 1.6 5.7 4.6 0 1.3-1.2 2.2-2.9 2.2-1.5 0-2.6-.7-2.9-1.9" />
    </>
  ),
  package: (
    <>
      <path d="M12 2.8 20.5 7.4v9.2L12 21.2l-8.5-4.6V7.4z" />
      <path d="M3.5 7.4 12 12l8.5-4.6" />
      <path d="M12 12v9.2" />
      <path d="M7.8 5.1l8.5 4.6" />
    </>
  ),
  pill: (
    <g transform="rotate(45 12 12)">
      <rect x="8" y="2.5" width="8" height="19" rx="4" />
      <path d="M8 12h8" />
    </g>
  ),
  star: <path d="M12 2.8l2.8 5.8 6.3.9-4.6 4.5 1.1 6.3L12 17.3l-5.6 3 1.1-6.3-4.6-4.5 6.3-.9z" />,
  flame: (
    <path d="M12 21.5c3.9 0 6.8-2.7 6.8-6.5 0-3.4-2-5.7-3.7-7.6-.4 1.8-1.4 3-2.6 3.5.1-3.2-1.3-6.3-3.9-8.4.1 3.1-2.7 5.4-3.2 8.8-.5 3.9 1.7 10.2 6.6 10.2z" />
  ),
  heart: <path d="M12 20.3s-8.3-4.9-8.3-10.8a4.6 4.6 0 0 1 8.3-2.7 4.6 4.6 0 0 1 8.3 2.7c0 5.9-8.3 10.8-8.3 10.8z" />,
  clock: (
    <>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 6.8V12l3.6 2.2" />
    </>
  ),
  shield: (
    <>
      <path d="M12 2.6 4.5 5.5v5.9c0 4.7 3.1 8.5 7.5 10 4.4-1.5 7.5-5.3 7.5-10V5.5z" />
      <path d="m8.8 12 2.2 2.2 4.2-4.3" />
    </>
  ),
  'check-circle': (
    <>
      <circle cx="12" cy="12" r="9.5" />
      <path d="m7.9 12.2 2.8 2.8 5.4-5.5" />
    </>
  ),
  phone: (
    <path d="M20.8 16.4v2.9a1.9 1.9 0 0 1-2.1 1.9A18.9 18.9 0 0 1 2.8 5.3 1.9 1.9 0 0 1 4.7 3.2h2.9a1.9 1.9 0 0 1 1.9 1.6c.1.9.4 1.8.7 2.6a1.9 1.9 0 0 1-.4 2L8.5 10.7a15.2 15.2 0 0 0 4.8 4.8l1.3-1.3a1.9 1.9 0 0 1 2-.4c.8.3 1.7.6 2.6.7a1.9 1.9 0 0 1 1.6 1.9z" />
  ),
  tag: (
    <>
      <path d="M3 11.8V4.3A1.3 1.3 0 0 1 4.3 3h7.5a2 2 0 0 1 1.4.6l7.6 7.6a2 2 0 0 1 0 2.8l-6.8 6.8a2 2 0 0 1-2.8 0L3.6 13.2a2 2 0 0 1-.6-1.4z" />
      <circle cx="7.7" cy="7.7" r="1.5" fill="currentColor" />
    </>
  ),
};

export interface TagGlyphProps {
  /** A glyph id of `tagIconOptions`; anything else draws the kind's fallback. */
  icon?: string | null;
  /**
   * Null or undefined counts as 'contato'; another string, even an unknown one, gets the speech
   * bubble as its fallback.
   */
  kind?: string | null;
  /**
   * Sets width and height in pixels while the 24-unit grid stays, so strokes scale along: at size
   * 11 a stroke of 1.8 units is drawn about 0.8 pixels wide.
   */
  size?: number;
  className?: string;
}

/** The figure a glyph id draws: its own, or for `user` and unknown ids the kind's fallback. */
export function glyphFigureOf(icon: string | null | undefined, kind: string | null | undefined): string {
  // The own-property test keeps out inherited names: an id such as "constructor" would pass a
  // plain lookup and yield a function, which React cannot draw.
  if (icon && icon !== 'user' && Object.prototype.hasOwnProperty.call(figures, icon)) return icon;
  // Thus 'star' on 'conversa' stays 'star', while 'user' or an unknown id on 'conversa' gives
  // 'bubble', and without a kind gives 'person'.
  return kind == null || kind === 'contato' ? 'person' : 'bubble';
}

/** A tag's small stroke glyph in the current text colour. */
export function TagGlyph({ icon, kind = 'contato', size = 12, className }: TagGlyphProps) {
  // The default for `kind` covers only undefined; a null passes through and is handled by the
  // resolver. The result also goes into `data-glyph`, so the markup shows the figure drawn and not
  // the id requested.
  const figure = glyphFigureOf(icon, kind);
  return (
    <svg
      className={className ? `tag-glyph ${className}` : 'tag-glyph'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={figure === 'package' ? 1.7 : 1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-glyph={figure}
    >
      {figure === 'person' ? person : figure === 'bubble' ? speechBubble : figures[figure as keyof typeof figures]}
    </svg>
  );
}

/** The picker's glyph of a tag. */
export function smallTagGlyph(tag: Pick<Tag, 'icon' | 'type'>) {
  // An empty icon string becomes 'user' as well, because `||` replaces it where `??` would not.
  return <TagGlyph icon={tag.icon || 'user'} kind={tag.type ?? 'contato'} size={11} />;
}

/** A tag's usage: its contacts and conversations together, each 0 when missing. */
export function tagUsage(tag: Tag): { contacts: number; conversations: number; total: number } {
  // The counts are read as unknown values, since the list parser does not check them; a tag
  // without `_count` is read from an empty object.
  const count = (tag._count ?? {}) as { contactTags?: unknown; conversationTags?: unknown };
  // Number accepts a numeric string, so "3" counts as 3, and `|| 0` turns the NaN from undefined
  // or other text into 0.
  const contacts = Number(count.contactTags) || 0;
  const conversations = Number(count.conversationTags) || 0;
  // With 3 contacts and 2 conversations the total is 5; the parts are returned too because the
  // usage text spells them out when both are above 0.
  return { contacts, conversations, total: contacts + conversations };
}
