/*
 * Checks the markup the badge renders for a given chat. The clock is passed in as a prop, so each
 * wait is an exact distance from NOW and does not depend on when the tests run.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SlaBadge } from './SlaBadge';

const NOW = Date.parse('2025-03-10T15:00:00.000Z');

describe('SlaBadge', () => {
  it('shows an urgent customer wait with its classes, tooltip and parts in order', () => {
    // Exactly 60 minutes back: shown as "1h" and already urgent under the default settings.
    const chat = { status: 'OPEN', userId: 'u1', lastMessageSenderType: 'customer', lastMessageAt: new Date(NOW - 60 * 60_000).toISOString() };
    const { container } = render(<SlaBadge chat={chat} now={NOW} />);
    const badge = screen.getByTitle('Responder agora: aguardando há 1h');
    expect(badge).toHaveClass('sla-badge', 'sla-responder_agora', 'sla-tier-urgent');
    expect(badge).toHaveTextContent('1h•Responder agora');
    expect([...badge.children].map((child) => child.className)).toEqual(['sla-dot', 'sla-time', 'sla-sep', 'sla-label']);
    expect(container.childElementCount).toBe(1);
  });

  it('renders nothing for an unassigned chat, whatever the wait', () => {
    // There is no userId, and the very long wait shows that duration alone does not bring up a
    // badge.
    const chat = { status: 'PENDING', lastMessageSenderType: 'customer', lastMessageAt: new Date(NOW - 999 * 60_000).toISOString() };
    const { container } = render(<SlaBadge chat={chat} now={NOW} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('follows the settings it is given', () => {
    // The agent wrote last, so the customer is the absent side. 30 minutes is past both given
    // limits, 10 and 20, and the expected tier is elevated.
    const chat = { status: 'OPEN', userId: 'u1', lastMessageSenderType: 'agent', lastMessageAt: new Date(NOW - 30 * 60_000).toISOString() };
    render(<SlaBadge chat={chat} now={NOW} slaSettings={{ ausenteWarningMinutes: 10, ausenteUrgentMinutes: 20 }} />);
    expect(screen.getByTitle('Cliente ausente: aguardando há 30m')).toHaveClass('sla-tier-elevated');
  });
});
