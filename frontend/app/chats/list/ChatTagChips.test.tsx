/*
 * Renders the full row of tag chips for one chat and reads back the inline styles: a hex colour
 * must come out as a tint, and any other string must give way to the accent variables.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatTagChipsFull } from './ChatTagChips';

describe('chat tag chips', () => {
  it('tint a hex colour and draw any other value in the accent colours, never in the server text', () => {
    const tagMap = {
      c1: {
        contactTags: [{ id: 't1', name: 'VIP', color: '#f59e0b', type: 'contato' }],
        convTags: [{ id: 't2', name: 'Troca', color: 'red; background: url(https://x.invalid/a.png)', type: 'conversa' }],
      },
    };
    const { container } = render(<ChatTagChipsFull chatId="c1" tagMap={tagMap as never} />);
    const [vip, troca] = [...container.querySelectorAll<HTMLElement>('.chat-tag-chip')];
    expect(vip.style.color).toBe('rgb(245, 158, 11)');
    // The background carries an alpha of hex 22, which is 34 of 255, or 0.133.
    expect(vip.style.background).toBe('rgba(245, 158, 11, 0.133)');
    expect(troca.style.color).toBe('var(--accent)');
    expect(troca.style.background).toBe('var(--primary-soft)');
    expect(troca.getAttribute('style')).not.toContain('url');
  });
});
