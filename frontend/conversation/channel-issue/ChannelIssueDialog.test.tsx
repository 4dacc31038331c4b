/*
 * Checks the channel issue dialog through the rendered page: which ways out an issue code offers,
 * the wording that goes with them, and which callback a press reaches. Each test combines an issue
 * with a list of connections and renders them through one helper that supplies spies for the
 * callbacks. Two tests also rerender with changed props, to see how an open dialog reacts when the
 * work ends or a channel drops out.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ChannelIssue, Connection } from '../../core/types';
import { ChannelIssueDialog } from './ChannelIssueDialog';

/**
 * Its id is the connectionId that issue() uses by default, so it is left out of the move targets
 * although its status is CONNECTED.
 */
const loja: Connection = { id: 'c1', name: 'WhatsApp Loja', phone: '5511999990000', status: 'CONNECTED', type: 'WHATSAPP_WEB' };
const oficial: Connection = { id: 'c2', name: 'WhatsApp Oficial', phone: '5511999991111', status: 'CONNECTED', type: 'OFFICIAL_META' };
/**
 * With neither name nor phone, this one brings out both fallbacks of an option row: "WhatsApp" as
 * the label and "WhatsApp conectado" below it.
 */
const semNome: Connection = { id: 'c3', name: '', phone: '', status: 'CONNECTED', type: 'WHATSAPP_WEB' };
/**
 * The QRCODE status keeps it out of the move targets, which take only CONNECTED channels.
 */
const aguardando: Connection = { id: 'c4', name: 'Aguardando', phone: '1', status: 'QRCODE', type: 'WHATSAPP_WEB' };

/**
 * The default is a disconnected channel that still exists, with a stored failed message; a test
 * overrides just the fields its case depends on.
 */
function issue(over: Partial<ChannelIssue> = {}): ChannelIssue {
  return { code: 'CHANNEL_DISCONNECTED', error: null, connectionId: 'c1', connectionName: 'WhatsApp Loja', channelExists: true, contactId: 'k1', messageId: 'm1', ...over };
}

/**
 * Returns the spies together with the render result, so one object serves both to check calls and
 * to rerender or unmount.
 */
function draw(props: { issue: ChannelIssue; connections?: Connection[]; working?: boolean }) {
  const calls = { connect: vi.fn(), move: vi.fn(), channels: vi.fn(), close: vi.fn() };
  const view = render(
    <ChannelIssueDialog
      issue={props.issue}
      connections={props.connections ?? []}
      working={props.working ?? false}
      onConnectChannel={calls.connect}
      onMoveChannel={calls.move}
      onOpenChannels={calls.channels}
      onClose={calls.close}
    />,
  );
  return { ...calls, ...view };
}

describe('ChannelIssueDialog', () => {
  it('promises a later send only when a failed message exists', () => {
    const withMessage = draw({ issue: issue(), connections: [oficial] });
    expect(screen.getByText(/Sua mensagem não foi perdida/)).toBeInTheDocument();
    expect(screen.getByText(/A mensagem sai sozinha assim que o canal voltar\./)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Mover e enviar' })).toBeInTheDocument();
    // Without this the first dialog would stay in the page, and the absence checks below would
    // find its texts.
    withMessage.unmount();

    draw({ issue: issue({ messageId: null }), connections: [oficial] });
    expect(screen.queryByText(/Sua mensagem não foi perdida/)).toBeNull();
    expect(screen.queryByText(/sai sozinha/)).toBeNull();
    expect(screen.getByText('Religa o canal e mostra o QR Code se ele pedir.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Mover e enviar' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Mover atendimento' })).toBeInTheDocument();
  });

  it('disconnected with two other channels: reconnect, two options, confirm only after a choice; its own channel never offered', () => {
    const calls = draw({ issue: issue({ contactName: 'Lucas Almeida' }), connections: [loja, oficial, semNome, aguardando] });
    const dialog = screen.getByRole('dialog', { name: 'O canal deste atendimento está desconectado' });
    expect(dialog).toHaveTextContent(
      'A conversa é atendida pelo canal "WhatsApp Loja", que está fora do ar no momento. Você pode reconectá-lo ou mover este atendimento para outro canal. Conversa: Lucas Almeida.',
    );
    // textContent joins label, phone and pill without spaces. Of the four connections two remain:
    // loja is the issue's own channel and aguardando is not connected.
    expect(screen.getAllByRole('radio').map((radio) => radio.closest('label')?.textContent)).toEqual([
      'WhatsApp Oficial5511999991111Conectado',
      'WhatsAppWhatsApp conectadoConectado',
    ]);
    const confirm = screen.getByRole('button', { name: 'Mover e enviar' });
    // Nothing is preselected, so a single press cannot move the chat before a channel is picked.
    expect(confirm).toBeDisabled();
    fireEvent.click(screen.getByRole('radio', { name: /WhatsApp Oficial/ }));
    expect(screen.getByRole('radio', { name: /WhatsApp Oficial/ }).closest('label')).toHaveClass('canal-issue-opcao', 'ativa');
    fireEvent.click(confirm);
    expect(calls.move).toHaveBeenCalledWith('c2');
    fireEvent.click(screen.getByRole('button', { name: /Reconectar o canal "WhatsApp Loja"/ }));
    expect(calls.connect).toHaveBeenCalledWith('c1');
  });

  // Each row holds the words for the test title, the connectionName and the sentence expected in
  // the dialog.
  it.each([
    ['with its name', 'Antigo', 'Esta conversa era atendida pelo canal "Antigo", que não existe mais no sistema.'],
    ['without a name', null, 'Esta conversa era atendida por um canal, que não existe mais no sistema.'],
  ])('a removed channel %s: no reconnect button', (_case, connectionName, text) => {
    // connectionId is still c1 from the defaults, so it is channelExists being false that takes
    // the reconnect button away.
    draw({ issue: issue({ code: 'CONNECTION_NOT_FOUND', channelExists: false, connectionName }), connections: [oficial] });
    expect(screen.getByRole('dialog', { name: 'O canal deste atendimento foi removido' })).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: /Reconectar/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Mover e enviar' })).toBeInTheDocument();
    expect(screen.queryByText(/Conversa:/)).toBeNull();
  });

  it('no channel at all: only "Conectar um WhatsApp" and "Agora não"', () => {
    // A connected channel is passed on purpose: with this code the move section stays out whatever
    // the list holds.
    const calls = draw({ issue: issue({ code: 'NO_CHANNEL_AVAILABLE', connectionId: null, connectionName: null, channelExists: false }), connections: [loja] });
    expect(screen.getByRole('dialog', { name: 'Nenhum canal de WhatsApp conectado' })).toBeInTheDocument();
    // The first text is empty because the close button shows only an icon; its name comes from
    // aria-label.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['', 'Conectar um WhatsAppAbre a tela de canais para ler o QR Code.', 'Agora não']);
    expect(screen.queryByText('Mover este atendimento para outro canal')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Conectar um WhatsApp/ }));
    expect(calls.channels).toHaveBeenCalledTimes(1);
  });

  it('with no other channel connected: the empty text and the link, no confirm button', () => {
    // Neither entry qualifies as a target, so the section falls back to its empty text and the
    // footer has no confirm button.
    const calls = draw({ issue: issue(), connections: [{ ...loja }, aguardando] });
    expect(screen.getByText(/Nenhum outro canal conectado no momento\./)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Mover e enviar' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Conectar um novo canal' }));
    expect(calls.channels).toHaveBeenCalledTimes(1);
  });

  it('while working nothing dismisses it and the confirm reads "Movendo..."; afterwards a press on the overlay closes it', () => {
    const calls = draw({ issue: issue(), connections: [loja, oficial], working: true });
    // A press on the dialog element itself is one on its backdrop.
    const backdrop = () => {
      // A real press produces both events in this order, so both are sent.
      fireEvent.mouseDown(screen.getByRole('dialog'));
      fireEvent.click(screen.getByRole('dialog'));
    };
    backdrop();
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Agora não' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Movendo...' })).toBeDisabled();
    expect(calls.close).not.toHaveBeenCalled();

    // The same spies are handed over again, so the single close counted at the end also shows that
    // the press made while working had no effect.
    calls.rerender(
      <ChannelIssueDialog issue={issue()} connections={[loja, oficial]} working={false} onConnectChannel={calls.connect} onMoveChannel={calls.move} onOpenChannels={calls.channels} onClose={calls.close} />,
    );
    // Events from the heading bubble up to the dialog element too, so this tells a press inside
    // the panel from one on the backdrop.
    const inside = screen.getByRole('heading', { level: 2 });
    fireEvent.mouseDown(inside);
    fireEvent.click(inside);
    expect(calls.close).not.toHaveBeenCalled();
    backdrop();
    expect(calls.close).toHaveBeenCalledTimes(1);
  });

  it('a chosen channel that goes offline is no longer a choice', () => {
    // semNome has to be in the list: it remains a target after oficial drops out, which keeps the
    // confirm button rendered. With no target left there would be no button to find disabled.
    const calls = draw({ issue: issue(), connections: [loja, oficial, semNome] });
    fireEvent.click(screen.getByRole('radio', { name: /WhatsApp Oficial/ }));
    calls.rerender(
      <ChannelIssueDialog
        issue={issue()}
        connections={[loja, { ...oficial, status: 'DISCONNECTED' }, semNome]}
        working={false}
        onConnectChannel={calls.connect}
        onMoveChannel={calls.move}
        onOpenChannels={calls.channels}
        onClose={calls.close}
      />,
    );
    // The state still holds c2, but c2 is no longer among the targets, so the choice counts as
    // empty.
    expect(screen.getByRole('button', { name: 'Mover e enviar' })).toBeDisabled();
  });
});
