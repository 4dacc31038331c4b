/*
 * Shows a test conversation with one agent in a dialog. The message list and the draft both live
 * in the controller, so typing goes through setPlaygroundInput and sending through
 * sendPlaygroundMessage, after which the changed list is drawn and scrolled to its end. The panel
 * is mounted only when the store has both the open flag and an agent.
 */
import { useEffect, useId, useRef, type KeyboardEvent } from 'react';
import { Button } from '../../core/ui/Button';
import { ModalFrame } from '../../core/ui/Dialog';
import { Icon } from '../../core/ui/Icon';
import '../../styles/ai-agents.css';
import { modelLabel, textOf, type AiAgent } from './aiAgentRules';
import { useAiAgentsField, type AiAgentsController } from './aiAgentsStore';

/**
 * A message is styled by its sender: system and user have their own class, and any other sender is
 * drawn as the agent.
 */
function PlaygroundPanel({ controller, agent }: { controller: AiAgentsController; agent: AiAgent }) {
  const messages = useAiAgentsField(controller, 'playgroundMessages');
  const input = useAiAgentsField(controller, 'playgroundInput');
  const field = useRef<HTMLInputElement>(null);
  const log = useRef<HTMLDivElement>(null);
  const titleId = useId();

  // Runs after the new messages are in the page, so scrollHeight already includes them. The
  // browser clamps the value: with 900 pixels of content in a 300 pixel area, the position ends at
  // 600. It also runs on mount, so an existing conversation opens at its end.
  useEffect(() => {
    const area = log.current;
    if (area) area.scrollTop = area.scrollHeight;
  }, [messages]);

  // The input stands outside a form, so Enter sends nothing unless handled here.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the candidate text; sending then would
    // cut the word short.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      // Called without arguments here, whereas the send button passes the same function its click
      // event, so it must not rely on a first parameter.
      controller.sendPlaygroundMessage();
    }
  };

  return (
    <ModalFrame className="ui-dialog ai-playground-panel" labelledBy={titleId} onClose={controller.closePlayground} closeOnBackdrop>
      <div className="ui-dialog-frame">
        <div className="ai-playground-head">
          <span className="ai-playground-avatar" aria-hidden="true">
            <Icon name="bot" size={20} />
          </span>
          <div className="ai-playground-titles">
            <h2 id={titleId}>Playground de Teste — {textOf(agent.name)}</h2>
            <span className="ai-playground-model">{modelLabel(agent)} • Modo Simulação</span>
          </div>
          <Button variant="ghost" iconOnly icon="close" aria-label="Fechar" onClick={controller.closePlayground} />
        </div>
        <div className="ai-playground-messages" ref={log} role="log" aria-live="polite" aria-label="Conversa de teste" tabIndex={0}>
          {messages.map((message) => (
            // Plain text only: a reply echoes what was typed and the stored prompt.
            <div key={message.id} className={`ai-playground-message ${message.sender === 'system' ? 'system' : message.sender === 'user' ? 'user' : 'agent'}`}>
              {message.text}
            </div>
          ))}
        </div>
        <div className="ai-playground-input">
          <input
            ref={field}
            data-autofocus
            type="text"
            value={input}
            placeholder="Simular mensagem do cliente..."
            aria-label="Simular mensagem do cliente"
            onChange={(event) => controller.setPlaygroundInput(event.target.value)}
            onKeyDown={onKeyDown}
          />
          <button type="button" className="ai-playground-send" aria-label="Enviar mensagem" onClick={controller.sendPlaygroundMessage}>
            <svg width={18} height={18} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
              <path d="M22 2 11 13" />
              <path d="M22 2 15 22l-4-9-9-4 20-7z" />
            </svg>
          </button>
        </div>
      </div>
    </ModalFrame>
  );
}

/** The local simulation of an agent: nothing typed here leaves the client. */
export function AiAgentPlayground({ controller }: { controller: AiAgentsController }) {
  const open = useAiAgentsField(controller, 'playgroundOpen');
  const agent = useAiAgentsField(controller, 'playgroundAgent');
  // The agent check also narrows the type, which lets the panel treat its agent as present.
  if (!open || !agent) return null;
  return <PlaygroundPanel controller={controller} agent={agent} />;
}
