/*
 * Renders the transfer dialog, the finish dialog, the reopen button and the header menu, and
 * checks what a user meets: texts, roles, disabled controls, classes and focus. The dialogs take
 * their whole state as a prop, so most tests pass one fixed state and look at the result or at the
 * action handed to a callback. Finish states are made by running actions through `finishReducer`,
 * while transfer states are spread over `initialTransferState`. Only the transfer focus test keeps
 * live state, because there the dialog has to open and close.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Chat } from '../../core/types';
import { finishReducer, initialFinishState, initialTransferState, type FinishState } from './dialogState';
import { ChatHeaderActions } from './ChatHeaderMenu';
import { FinishChatDialog } from './FinishChatDialog';
import { ReopenChatButton } from './ReopenChatButton';
import { TransferChatDialog } from './TransferChatDialog';

const chat: Chat = { id: 'c', name: 'Mariana Souza', phone: '5511987650001@c.us', avatar: 'M' };

describe('TransferChatDialog', () => {
  const noop = () => {};

  it('lists the agents given and waits for a choice', () => {
    render(
      <TransferChatDialog state={{ ...initialTransferState, open: true }} agents={[{ id: 'u2', name: 'Aline' }]} onChange={noop} onCancel={noop} onTransfer={noop} />,
    );
    expect(screen.getByRole('dialog', { name: 'Transferir Atendimento' })).toBeInTheDocument();
    // Comparing the whole list in order also pins the placeholder as the first option and catches
    // any extra entry.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Selecione um usuário...', 'Aline']);
    // `agentId` is still empty in mode `atendente`, the case in which `canTransfer` answers false.
    expect(screen.getByRole('button', { name: 'TRANSFERIR AGORA' })).toBeDisabled();
  });

  it('shows empty sectors disabled, and the no-sector text without options', () => {
    // One sector on each side of the `memberCount > 0` rule: 0 gives the "sem atendentes" label
    // and a disabled option, 2 gives the count and an enabled one.
    const options = [
      { id: 's0', name: 'Financeiro', memberCount: 0 },
      { id: 's1', name: 'Vendas', memberCount: 2 },
    ];
    const { rerender } = render(
      <TransferChatDialog state={{ ...initialTransferState, open: true, mode: 'setor', options }} agents={[]} onChange={noop} onCancel={noop} onTransfer={noop} />,
    );
    expect(screen.getByRole('option', { name: 'Financeiro — sem atendentes' })).toBeDisabled();
    expect(screen.getByRole('option', { name: 'Vendas (2 atendente(s))' })).toBeEnabled();
    // Without an override `options` is the initial empty list. `rerender` updates the mounted
    // dialog, so the sectors shown before must also disappear.
    rerender(<TransferChatDialog state={{ ...initialTransferState, open: true, mode: 'setor' }} agents={[]} onChange={noop} onCancel={noop} onTransfer={noop} />);
    expect(screen.getByText(/Nenhum setor cadastrado ainda/)).toHaveTextContent(
      'Nenhum setor cadastrado ainda. Crie setores em Configurações › Setores para encaminhar conversas por área (Vendas, Suporte, Financeiro...).',
    );
  });
});

describe('FinishChatDialog', () => {
  // Shows one fixed state. The callbacks are spies nobody can reach from outside, so a test that
  // checks a callback renders the dialog itself.
  function Harness({ initial }: { initial: FinishState }) {
    return <FinishChatDialog chat={chat} state={initial} onChange={vi.fn()} onClose={vi.fn()} onFinishWithoutMessage={vi.fn()} onCloseChat={vi.fn()} onHandBackToBot={vi.fn()} />;
  }

  it('shows the suggestion chips with their value, confidence, colour, snippet and the preselected one', () => {
    // The three actions follow the controller's order. `suggestionsArrived` counts only while the
    // dialog is open and the chat id and `seq` match the started request; without the first two
    // steps the reducer would return the state unchanged and no chip would appear.
    let state = finishReducer(initialFinishState, { type: 'openFromMenu', tab: 'mensagem' });
    state = finishReducer(state, { type: 'suggestionsStarted', chatId: 'c', seq: 1 });
    state = finishReducer(state, {
      type: 'suggestionsArrived',
      chatId: 'c',
      seq: 1,
      suggestions: [
        { value: 1500, confidence: 'Alta', confidenceCode: 'high', source_snippet: 'fechamos em 1.500' },
        { value: 90, confidence: 'Baixa', confidenceCode: 'low', source_snippet: 'frete 90' },
      ],
    });
    render(<Harness initial={state} />);
    const first = screen.getByRole('button', { name: /R\$ 1\.500,00/ });
    // No click is needed for `selected`: the arriving answer puts the first suggestion into the
    // state as deal value '1500' and source 'high', and the chip matches on both.
    expect(first).toHaveClass('lc-chip-alta', 'selected');
    expect(first).toHaveAttribute('title', 'Trecho detectado: "fechamos em 1.500"');
    expect(screen.getByRole('button', { name: /R\$ 90,00/ })).toHaveClass('lc-chip-outra');
    expect(screen.getByRole('button', { name: /R\$ 90,00/ })).not.toHaveClass('selected');
    // The state holds the text '1500', but the matcher reads a number input as a number, hence
    // 1500 without quotes.
    expect(screen.getByRole('spinbutton')).toHaveValue(1500);
    expect(screen.getByRole('button', { name: 'Limpar' })).toBeInTheDocument();
    expect(screen.getByText('5511987650001')).toBeInTheDocument();
  });

  it('a quick text replaces the closing message', () => {
    const onChange = vi.fn();
    const state = finishReducer(initialFinishState, { type: 'openFromMenu', tab: 'mensagem' });
    render(<FinishChatDialog chat={chat} state={state} onChange={onChange} onClose={vi.fn()} onFinishWithoutMessage={vi.fn()} onCloseChat={vi.fn()} onHandBackToBot={vi.fn()} />);
    // Sets the select's value in one step. The spy does not feed the action back, so only the
    // action itself can be checked, not a changed text field.
    fireEvent.change(screen.getByLabelText('Utilizar uma resposta rápida'), { target: { value: 'mensagem_padrao' } });
    // Type and text travel in one action, and the reducer writes both, so a message typed earlier
    // is overwritten by the quick text.
    expect(onChange).toHaveBeenCalledWith({
      type: 'closingType',
      closingType: 'mensagem_padrao',
      text: '*Atendimento Encerrado*\n\nAgradecemos o contato. Qualquer dúvida, estamos à disposição!',
    });
  });

  it('the finalizar tab names the customer', () => {
    // `openFor` selects the `finalizar` tab by itself, so no separate tab action is needed to
    // reach this text.
    render(<Harness initial={finishReducer(initialFinishState, { type: 'openFor', chat })} />);
    expect(screen.getByText(/Ao clicar em finalizar/)).toHaveTextContent(
      'Ao clicar em finalizar, o atendimento com Mariana Souza será encerrado sem enviar nenhuma mensagem ao cliente.',
    );
  });
});

describe('ReopenChatButton', () => {
  // A fixed moment handed in as `tick` keeps the ages below independent of the real clock.
  const tick = Date.parse('2025-03-10T12:00:00Z');
  // One row on each side of the 24 hour limit. The first two values also fill the test's title.
  it.each([
    [23, 'Reabrir Atendimento', false],
    [25, 'Reabrir Expirado (24h)', true],
  ])('closed %ih ago reads %s', (hours, label, disabled) => {
    // An hour is 3,600,000 ms, so 25 hours before the tick is 11:00 UTC on the previous day.
    // `maxReopenHours` is left undefined, so these rows pin the limit used when none is given.
    render(<ReopenChatButton chat={{ id: 'c', closedAt: new Date(tick - hours * 3_600_000).toISOString() }} maxReopenHours={undefined} tick={tick} onReopen={() => {}} />);
    const button = screen.getByRole('button');
    expect(button).toHaveTextContent(label);
    expect(button.hasAttribute('disabled')).toBe(disabled);
    if (disabled) {
      expect(button).toHaveAccessibleName('Prazo para reabrir expirado — conversa fechada há mais de 24h');
      expect(button).toHaveAttribute('title', 'Esta conversa foi fechada há mais de 24h e não pode mais ser reaberta. Inicie um novo atendimento.');
    } else {
      expect(button).toHaveAccessibleName('Reabrir este atendimento');
    }
  });
});

describe('dialog keyboard and focus', () => {
  it('takes the focus in, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    const user = userEvent.setup();
    // Holds real state, since giving the focus back can only be seen when the dialog really opens
    // from a button and goes away again.
    function Page() {
      const [state, setState] = useState({ ...initialTransferState, mode: 'atendente' as const });
      return (
        <>
          <button type="button" onClick={() => setState((s) => ({ ...s, open: true }))}>
            abrir
          </button>
          <TransferChatDialog
            state={state}
            agents={[{ id: 'u2', name: 'Aline' }]}
            onChange={() => {}}
            onCancel={() => setState((s) => ({ ...s, open: false }))}
            onTransfer={() => {}}
          />
        </>
      );
    }
    render(<Page />);
    await user.click(screen.getByRole('button', { name: 'abrir' }));
    const dialog = screen.getByRole('dialog', { name: 'Transferir Atendimento' });
    // The focus starts on the agent select, not on "Fechar", although the Tab wrap below shows
    // "Fechar" to be the first control.
    expect(screen.getByRole('combobox', { name: 'Para qual atendente deseja enviar?' })).toHaveFocus();
    // Past the last enabled control ("CANCELAR"; the transfer button waits for a choice) Tab wraps to the first.
    screen.getByRole('button', { name: 'CANCELAR' }).focus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Fechar' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'CANCELAR' })).toHaveFocus();
    await user.keyboard('{Escape}');
    // `dialog` is the element found while it was open, so this checks that it has left the
    // document, not merely that it is hidden.
    expect(dialog).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'abrir' })).toHaveFocus();
  });

  it('arrows move between the finish tabs, which label their panel; only the chosen one is in the Tab order', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    // `openFor` starts on `finalizar`, which makes that tab the chosen one and the starting point
    // for the arrow key.
    const state = finishReducer(initialFinishState, { type: 'openFor', chat });
    render(<FinishChatDialog chat={chat} state={state} onChange={onChange} onClose={vi.fn()} onFinishWithoutMessage={vi.fn()} onCloseChat={vi.fn()} onHandBackToBot={vi.fn()} />);
    const current = screen.getByRole('tab', { name: 'Finalizar' });
    expect(current).toHaveFocus();
    expect(screen.getByRole('tabpanel', { name: 'Finalizar' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Chatbot' })).toHaveAttribute('tabindex', '-1');
    await user.keyboard('{ArrowLeft}');
    expect(onChange).toHaveBeenLastCalledWith({ type: 'tab', tab: 'chatbot' });
    // The spy leaves the state on `finalizar`, so the focus must move with the key itself and not
    // wait for the new tab to come back as a prop.
    expect(screen.getByRole('tab', { name: 'Chatbot' })).toHaveFocus();
  });

  it('the header menu takes arrows, and an entry or Escape hands the focus back to its trigger', async () => {
    const user = userEvent.setup();
    const onTransfer = vi.fn();
    render(<ChatHeaderActions onTransfer={onTransfer} onHandBackToBot={() => {}} onReplyChannel={() => {}} onFinish={() => {}} />);
    const trigger = screen.getByRole('button', { name: 'Ações do atendimento' });
    await user.click(trigger);
    expect(screen.getByRole('menuitem', { name: /Transferir atendimento/ })).toHaveFocus();
    await user.keyboard('{ArrowUp}');
    expect(screen.getByRole('menuitem', { name: /Finalizar conversa/ })).toHaveFocus();
    await user.keyboard('{Escape}');
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(trigger).toHaveFocus();
    await user.click(trigger);
    // Enter acts on the focused entry. That `onTransfer` runs shows that a reopened menu starts at
    // the transfer entry again, not at "Finalizar conversa" where the arrow had left it.
    await user.keyboard('{Enter}');
    expect(onTransfer).toHaveBeenCalledTimes(1);
    expect(trigger).toHaveFocus();
  });
});
