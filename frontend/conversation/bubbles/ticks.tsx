/*
 * Turns a message's delivery status into a tick and its timestamp into a short label. The status
 * is mapped once to a kind and a title; the kind then picks both the glyph and the CSS modifier
 * class, while the title serves as tooltip and accessible name.
 */
import { hourMinute } from '../../core/time';
import { DoubleCheckGlyph, FailedGlyph, PendingGlyph, SingleCheckGlyph } from './glyphs';

export type TickKind = 'pending' | 'failed' | 'read' | 'delivered' | 'sent';

export interface DeliveryTick {
  kind: TickKind;
  title: string;
}

/** Which tick a company-side message shows for its status; anything unknown counts as sent. */
export function deliveryTick(status: string | null | undefined): DeliveryTick {
  switch (status) {
    case 'PENDING':
      return { kind: 'pending', title: 'Enviando...' };
    case 'FAILED':
      return { kind: 'failed', title: 'NÃO ENVIADA — o cliente não recebeu esta mensagem' };
    case 'READ':
      return { kind: 'read', title: 'Lida / Visualizada' };
    case 'DELIVERED':
      return { kind: 'delivered', title: 'Entregue no aparelho' };
    default:
      return { kind: 'sent', title: 'Enviada ao WhatsApp' };
  }
}

/**
 * Read and delivered share a glyph, so only the class and the title tell them apart.
 */
const GLYPHS = {
  pending: PendingGlyph,
  failed: FailedGlyph,
  read: DoubleCheckGlyph,
  delivered: DoubleCheckGlyph,
  sent: SingleCheckGlyph,
} as const;

/**
 * The glyph is aria-hidden, so the span itself has to carry the image role and the label.
 */
export function MessageTicks({ status }: { status: string | null | undefined }) {
  const tick = deliveryTick(status);
  const Glyph = GLYPHS[tick.kind];
  return (
    <span className={`wa-ticks wa-ticks--${tick.kind}`} title={tick.title} role="img" aria-label={tick.title}>
      <Glyph />
    </span>
  );
}

/** The time under a message: local two-digit hour and minute; empty without a readable timestamp. */
export function messageTimeLabel(timestamp: string | number | null | undefined): string {
  // Null must stop here because new Date(null) is the epoch, not an invalid date. A timestamp of 0
  // passes and gets a label.
  if (timestamp === null || timestamp === undefined || timestamp === '') return '';
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime())) return '';
  return hourMinute(date);
}
