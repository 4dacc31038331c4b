/*
 * Renders the agent avatar and the icon, and checks what they show and what assistive technology
 * is told about them.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AgentAvatar } from './AgentAvatar';
import { Icon, iconPaths } from './Icon';

describe('AgentAvatar', () => {
  // Only the initial is taken from the trimmed name; the tooltip keeps the name as given, hence
  // the two spaces before 'bruno'. An empty name stays empty in the tooltip, while a missing one
  // takes the default.
  it.each([
    ['an unknown presence counts as available', { name: 'Ana', presenceStatus: 'offline' }, 'A', 'rgb(34, 197, 94)', 'Atendente: Ana • Disponível'],
    ['busy', { name: ' bruno', presenceStatus: 'ocupado' }, 'B', 'rgb(245, 158, 11)', 'Atendente:  bruno • Ocupado'],
    ['an empty name shows U', { name: '' }, 'U', 'rgb(34, 197, 94)', 'Atendente:  • Disponível'],
    ['no name at all uses Usuário', {}, 'U', 'rgb(34, 197, 94)', 'Atendente: Usuário • Disponível'],
  ])('%s', (_label, props, initial, colour, tooltip) => {
    const { container } = render(<AgentAvatar {...props} />);
    const outer = container.querySelector<HTMLElement>('.agent-avatar-story-ring')!;
    expect(outer).toHaveAttribute('title', tooltip);
    expect(outer).toHaveTextContent(initial);
    // The component sets hex colours, but the style object reads back as rgb: '#22c55e' is 34,
    // 197, 94.
    expect(outer.style.borderColor).toBe(colour);
    expect(outer.style.width).toBe('40px'); // 32 + 2 × (2 + 2)
  });

  it('without the ring its outer size is the size itself', () => {
    render(<AgentAvatar name="Ana" size={48} showRing={false} />);
    const outer = screen.getByRole('img');
    // With the ring off, neither its thickness nor its gap is added to the 48.
    expect(outer.style.width).toBe('48px');
    expect(outer.style.borderStyle).toBe('none');
  });
});

describe('Icon', () => {
  it('has the 48 names', () => {
    // Adding or removing an icon means changing this count too.
    expect(Object.keys(iconPaths)).toHaveLength(48);
  });

  it('is hidden from assistive technology without a title and an image with one', () => {
    const { container } = render(
      <>
        <Icon name="bot" />
        <Icon name="warning" title="Atenção" />
        <Icon name="nope" data-testid="empty" />
      </>,
    );
    const [plain] = container.querySelectorAll('svg');
    expect(plain).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByRole('img', { name: 'Atenção' })).toBeInTheDocument();
    // An unknown name still renders its element, with nothing drawn inside.
    expect(screen.getByTestId('empty').children).toHaveLength(0);
  });
});
