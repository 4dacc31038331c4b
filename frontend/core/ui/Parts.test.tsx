/*
 * Checks the smaller interface parts through what assistive technology sees: roles, names,
 * descriptions and states. Each part is rendered with Portuguese labels and operated with real
 * clicks or keys. `Tabs` and `Switch` take their value from outside, so they get a small owner
 * with state; the rest need only a spy or no handler.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './Button';
import { Field } from './Field';
import { ErrorState } from './States';
import { Switch } from './Switch';
import { Tabs } from './Tabs';
import { ToggleGroup } from './ToggleGroup';

describe('Field', () => {
  it('ties the label, the hint and the error to its control', () => {
    render(
      <Field label="E-mail" hint="Usado para entrar." error="E-mail inválido.">
        <input type="email" />
      </Field>,
    );
    // The input has no id of its own, so finding it by name shows that `Field` generated one and
    // pointed the label at it.
    const input = screen.getByRole('textbox', { name: 'E-mail' });
    // The order matters: `Field` lists the hint id before the error id, and the description is
    // read in that order.
    expect(input).toHaveAccessibleDescription('Usado para entrar. E-mail inválido.');
    expect(input).toHaveAttribute('aria-invalid', 'true');
  });
});

describe('Button', () => {
  it('refuses clicks while busy and says so', async () => {
    const onClick = vi.fn();
    render(
      <Button variant="primary" busy onClick={onClick}>
        Salvar
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Salvar' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    // A disabled button fires no click, so the handler stays untouched without a check by the
    // caller.
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('names an icon-only button', () => {
    // There is no text content, so the name has to come from `aria-label`.
    render(<Button iconOnly icon="trash" aria-label="Excluir" variant="ghost" />);
    expect(screen.getByRole('button', { name: 'Excluir' })).toBeInTheDocument();
  });
});

describe('Tabs and Switch', () => {
  function Harness() {
    // The union matches the item ids, so `setTab` can be passed straight to `onChange`.
    const [tab, setTab] = useState<'a' | 'b' | 'c'>('a');
    const [on, setOn] = useState(false);
    return (
      <>
        <Tabs
          label="Visões"
          value={tab}
          onChange={setTab}
          items={[
            { id: 'a', label: 'Lista' },
            { id: 'b', label: 'Quadro' },
            { id: 'c', label: 'Mapa' },
          ]}
        />
        <Switch label="Assinatura" checked={on} onChange={setOn} />
      </>
    );
  }

  it('moves between tabs with the arrows, wrapping, and keeps one tab stop', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    screen.getByRole('tab', { name: 'Lista' }).focus();
    // Left from the first of three tabs has nowhere to go but round to the last, "Mapa".
    await user.keyboard('{ArrowLeft}');
    expect(screen.getByRole('tab', { name: 'Mapa' })).toHaveAttribute('aria-selected', 'true');
    // Selection and focus move together; checking only one would miss a tab selected while focus
    // stayed behind.
    expect(screen.getByRole('tab', { name: 'Mapa' })).toHaveFocus();
    // One tab with `tabIndex` 0 means the Tab key enters the list once, and the arrows do the
    // rest.
    expect(screen.getAllByRole('tab').filter((tab) => tab.tabIndex === 0)).toHaveLength(1);
  });

  it('turns the switch on by its label', async () => {
    render(<Harness />);
    const toggle = screen.getByRole('switch', { name: 'Assinatura' });
    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
  });
});

describe('ErrorState', () => {
  it('offers a retry', async () => {
    const onRetry = vi.fn();
    render(<ErrorState message="Não foi possível carregar a equipe." onRetry={onRetry} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível carregar a equipe.');
    // The button's label comes from `ErrorState`, as the test passes only the message and the
    // handler.
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe('ToggleGroup', () => {
  it('names the group, presses the chosen option and reports another choice', async () => {
    const onChange = vi.fn();
    render(
      <ToggleGroup
        options={[
          { key: 'a', label: '7 dias' },
          { key: 'b', label: '30 dias' },
        ]}
        value="b"
        onChange={onChange}
        aria-label="Período"
      />,
    );
    const group = screen.getByRole('group', { name: 'Período' });
    // `pressed` matches `aria-pressed`, so this fails if the choice is shown by styling alone.
    expect(group).toContainElement(screen.getByRole('button', { name: '30 dias', pressed: true }));
    await userEvent.click(screen.getByRole('button', { name: '7 dias', pressed: false }));
    // The option's key is reported, not its label. The spy doesn't change `value`, so "b" stays
    // the chosen one here.
    expect(onChange).toHaveBeenCalledWith('a');
  });
});
