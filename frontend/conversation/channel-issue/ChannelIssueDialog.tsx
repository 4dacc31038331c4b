/*
 * Explains why a conversation's channel could not send and lays out the ways to go on. The issue
 * code is reduced to one of three cases, which picks the texts and decides between a connect
 * button and a section for moving the chat. Separate flags taken from the issue decide whether
 * reconnecting is offered and whether a later send is promised. The only state held here is the
 * chosen channel id, which is checked on every render against the channels that are still valid
 * targets.
 */
import { useId, useState } from 'react';
import type { ChannelIssue, Connection } from '../../core/types';
import { Button } from '../../core/ui/Button';
import { ModalFrame } from '../../core/ui/Dialog';
import { Icon } from '../../core/ui/Icon';
import '../../styles/channel-issue.css';

/**
 * connections may hold the issue's own channel and disconnected ones, since the dialog filters
 * them itself. The caller keeps working true while its action runs, which disables the close,
 * reconnect and confirm buttons and the radios.
 */
export interface ChannelIssueDialogProps {
  issue: ChannelIssue;
  connections: readonly Connection[];
  working: boolean;
  onConnectChannel: (connectionId: string) => void;
  onMoveChannel: (connectionId: string) => void;
  onOpenChannels: () => void;
  onClose: () => void;
}

/**
 * removed and disconnected both offer a move to another channel; noChannel offers the connect
 * button in its place.
 */
type IssueCase = 'removed' | 'noChannel' | 'disconnected';

/**
 * Accepts any value: a code that is not one of the two named here, undefined included, is treated
 * as a disconnected channel.
 */
export function issueCase(code: unknown): IssueCase {
  if (code === 'CONNECTION_NOT_FOUND') return 'removed';
  if (code === 'NO_CHANNEL_AVAILABLE') return 'noChannel';
  return 'disconnected';
}

/**
 * The || operator lets empty strings fall through as well as missing values: an empty name with
 * phone "123" gives "123", and with both empty the label is "WhatsApp".
 */
export function connectionLabel(connection: Pick<Connection, 'name' | 'phone'>): string {
  return connection.name || connection.phone || 'WhatsApp';
}

/** The connected channels the chat can move to: never the issue's own one. */
export function moveTargets(connections: readonly Connection[], issueConnectionId: string | null): Connection[] {
  // The optional chaining makes a null entry fail the status test before its id is read. With a
  // null issueConnectionId no connected channel is excluded.
  return connections.filter((connection) => connection?.status === 'CONNECTED' && connection.id !== issueConnectionId);
}

/**
 * A null name swaps the whole phrase, not just the quoted part, so the sentence still reads well:
 * 'pelo canal "Loja"' becomes "por um canal". The noChannel texts do not use the name.
 */
function issueTexts(kind: IssueCase, name: string | null): { title: string; explanation: string } {
  if (kind === 'removed') {
    return {
      title: 'O canal deste atendimento foi removido',
      explanation: `Esta conversa era atendida ${name ? `pelo canal "${name}"` : 'por um canal'}, que não existe mais no sistema. Escolha para qual canal deseja mover o atendimento.`,
    };
  }
  if (kind === 'noChannel') {
    return {
      title: 'Nenhum canal de WhatsApp conectado',
      explanation: 'Não há nenhum WhatsApp conectado para enviar esta mensagem. Conecte um canal para continuar o atendimento.',
    };
  }
  return {
    title: 'O canal deste atendimento está desconectado',
    explanation: `A conversa é atendida pelo canal ${name ? `"${name}"` : 'vinculado a ela'}, que está fora do ar no momento. Você pode reconectá-lo ou mover este atendimento para outro canal.`,
  };
}

/** Tells the agent why a message could not leave and offers the ways out; every choice is the caller's to run. */
export function ChannelIssueDialog({ issue, connections, working, onConnectChannel, onMoveChannel, onOpenChannels, onClose }: ChannelIssueDialogProps) {
  // Ties the heading to the frame, so the dialog's accessible name is the title of the current
  // case.
  const titleId = useId();
  // Empty means no choice yet. The id is kept when its channel goes offline, so the choice counts
  // again if that channel returns while the dialog is open.
  const [chosen, setChosen] = useState('');
  const kind = issueCase(issue.code);
  // Turns an empty name into null, so the texts below have one form of "unknown" to test for.
  const name = issue.connectionName || null;
  const { title, explanation } = issueTexts(kind, name);
  // This depends on the channel, not on the case. The id check matters because String() below
  // would otherwise pass the text "null" to the caller.
  const canReconnect = issue.channelExists && !!issue.connectionId;
  const offersMove = kind !== 'noChannel';
  // In the noChannel case the list stays empty even if connections holds connected channels, so
  // target is empty too.
  const targets = offersMove ? moveTargets(connections, issue.connectionId) : [];
  // A choice whose channel went offline meanwhile no longer counts.
  const target = targets.some((entry) => entry.id === chosen) ? chosen : '';
  // Only a stored failed message can be promised to leave later.
  const hasMessage = !!issue.messageId;

  // For example, a disconnected channel that still exists, a stored messageId and one other
  // connected channel give the note, the reconnect button, the move section and a confirm button
  // reading "Mover e enviar". Without the messageId the note goes and the button reads "Mover
  // atendimento". busy passes working to the frame so that a backdrop press does not close the
  // dialog during a move; the two closing buttons are disabled separately.
  return (
    <ModalFrame className="ui-dialog canal-issue-modal" labelledBy={titleId} onClose={onClose} closeOnBackdrop busy={working}>
      <div className="ui-dialog-frame">
        <header className="canal-issue-header">
          <span className="canal-issue-badge" aria-hidden="true">
            <Icon name="warning" size={22} />
          </span>
          <div className="canal-issue-heading">
            <h2 id={titleId}>{title}</h2>
            <p>
              {explanation}
              {issue.contactName ? (
                <>
                  {' '}
                  <strong>Conversa: {issue.contactName}.</strong>
                </>
              ) : null}
            </p>
          </div>
          <Button variant="ghost" iconOnly icon="close" aria-label="Fechar" title="Fechar" disabled={working} onClick={onClose} />
        </header>

        {hasMessage ? (
          <p className="canal-issue-nota">
            <Icon name="info" size={16} aria-hidden="true" />
            <span>Sua mensagem não foi perdida: ela fica guardada na conversa e sai assim que houver um canal disponível.</span>
          </p>
        ) : null}

        {canReconnect ? (
          <button type="button" className="canal-issue-primaria" disabled={working} onClick={() => onConnectChannel(String(issue.connectionId))}>
            <Icon name="refresh" size={20} aria-hidden="true" />
            <span>
              <strong>Reconectar o canal {name ? `"${name}"` : 'deste atendimento'}</strong>
              <small>{hasMessage ? 'Religa o canal e mostra o QR Code se ele pedir. A mensagem sai sozinha assim que o canal voltar.' : 'Religa o canal e mostra o QR Code se ele pedir.'}</small>
            </span>
          </button>
        ) : null}

        {kind === 'noChannel' ? (
          <button type="button" className="canal-issue-primaria" disabled={working} onClick={onOpenChannels}>
            <Icon name="message" size={20} aria-hidden="true" />
            <span>
              <strong>Conectar um WhatsApp</strong>
              <small>Abre a tela de canais para ler o QR Code.</small>
            </span>
          </button>
        ) : null}

        {offersMove ? (
          <section className="canal-issue-mover" aria-label="Mover este atendimento para outro canal">
            <h3>Mover este atendimento para outro canal</h3>
            {targets.length === 0 ? (
              <p className="canal-issue-vazio">
                Nenhum outro canal conectado no momento.{' '}
                <button type="button" className="canal-issue-link" onClick={onOpenChannels}>
                  Conectar um novo canal
                </button>
              </p>
            ) : (
              <>
                <div className="canal-issue-lista" role="radiogroup" aria-label="Canal de destino">
                  {targets.map((option) => {
                    // target is empty until a radio is picked, so none starts checked and the
                    // confirm button stays disabled.
                    const active = target === option.id;
                    return (
                      <label key={option.id} className={active ? 'canal-issue-opcao ativa' : 'canal-issue-opcao'}>
                        <input
                          type="radio"
                          name="canal-destino"
                          value={option.id}
                          checked={active}
                          disabled={working}
                          onChange={() => setChosen(option.id)}
                        />
                        <span className="canal-issue-opcao-info">
                          <strong>{connectionLabel(option)}</strong>
                          <small>{option.phone || 'WhatsApp conectado'}</small>
                        </span>
                        <span className="canal-issue-pill">Conectado</span>
                      </label>
                    );
                  })}
                </div>
                <p className="canal-issue-aviso">
                  O cliente passará a receber as respostas pelo número do canal escolhido, e a conversa fica vinculada a ele daqui em diante.
                </p>
              </>
            )}
          </section>
        ) : null}

        <footer className="canal-issue-rodape">
          <Button disabled={working} onClick={onClose}>
            Agora não
          </Button>
          {offersMove && targets.length > 0 ? (
            <Button variant="primary" disabled={working || !target} onClick={() => onMoveChannel(target)}>
              {working ? 'Movendo...' : hasMessage ? 'Mover e enviar' : 'Mover atendimento'}
            </Button>
          ) : null}
        </footer>
      </div>
    </ModalFrame>
  );
}
