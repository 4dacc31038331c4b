/*
 * Feeds a contact with a single tag through the row and checks how the chip turns the tag's colour
 * into a class and inline styles, or into neither.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ContactCard } from './ContactCard';
import type { DirectoryContact } from './directoryRules';

function chipOf(color: unknown) {
  // The double cast lets color be any value, so a number such as 42 can reach the chip as it could
  // in server data.
  const contact = { id: 'c1', name: 'Ana', phone: '5511999990000', status: 'CLOSED', contactTags: [{ id: 'l1', tagId: 't1', tag: { id: 't1', name: 'VIP', color } }] } as unknown as DirectoryContact;
  const handlers = { onToggle: vi.fn(), onOpenChat: vi.fn(), onOpenProfile: vi.fn(), onDelete: vi.fn(), onEdit: vi.fn() };
  render(<ContactCard contact={contact} index={0} selected={false} getAvatarUrl={() => undefined} {...handlers} />);
  return screen.getByText('VIP');
}

describe('ContactCard tag chips', () => {
  it('paints a #RRGGBB server colour with its tints', () => {
    const chip = chipOf('#f59e0b');
    expect(chip).toHaveClass('has-color');
    expect(chip.style.getPropertyValue('--contacts-tag-color')).toBe('#f59e0b');
    // An unparsable tint would be dropped by the style object and leave borderColor empty.
    expect(chip.style.borderColor).not.toBe('');
  });

  it.each(['#fff', 'red', 'rgb(1,2,3)', '#f59e0b;color:red', 42])('falls back to the accent colours for %j', (color) => {
    const chip = chipOf(color);
    expect(chip).not.toHaveClass('has-color');
    expect(chip).not.toHaveAttribute('style');
  });
});
