/*
 * Draws the agents page from two store fields, the agent list and the page mode, and picks one
 * body: a notice for users without a company, the wizard, an invitation to create the first agent,
 * or a grid of cards. The cards and header buttons hold no state; they call the controller, and
 * the result comes back through the store subscriptions.
 */
import { useId, type ReactNode } from 'react';
import type { Connection } from '../../core/types';
import { Button } from '../../core/ui/Button';
import { Icon } from '../../core/ui/Icon';
import '../../styles/ai-agents.css';
import { DEFAULT_AGENT_DESCRIPTION, isAgentActive, modelLabel, textOf, type AiAgent } from './aiAgentRules';
import { useAiAgentsField, type AiAgentsController } from './aiAgentsStore';
import { AiAgentWizard } from './AiAgentWizard';

/** A lab flask: the playground's mark. */
export function FlaskGlyph({ size = 16 }: { size?: number }) {
  // The drawing keeps its 24-unit `viewBox` while `size` sets the outer box, so it scales without
  // new paths. `currentColor` makes it follow the text colour of the button around it.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M9 3h6" />
      <path d="M10 3v6.5L4.6 18.4A1.7 1.7 0 0 0 6.1 21h11.8a1.7 1.7 0 0 0 1.5-2.6L14 9.5V3" />
      <path d="M7.2 15h9.6" />
    </svg>
  );
}

/**
 * Shows one agent with its actions. The switch is controlled by the agent's own data: `onChange`
 * ignores the clicked value and hands the agent to the controller, so the switch moves when the
 * store's agent changes, not on the click itself. The toggle and delete promises are dropped with
 * `void`, so their errors must be handled in the controller.
 */
function AgentCard({ agent, controller }: { agent: AiAgent; controller: AiAgentsController }) {
  // Agent fields may be absent, so the card reads them through helpers. For the description, `||`
  // also replaces an empty text with the default. React prints these values as text, so markup in
  // a name or prompt is shown literally.
  const name = textOf(agent.name);
  const active = isAgentActive(agent);
  // Several cards share the page, so each needs its own id for its article to be named after its
  // own heading.
  const nameId = useId();
  return (
    <article className="ai-agent-card" aria-labelledby={nameId}>
      <div className="ai-agent-card-header">
        <span className="ai-agent-avatar" aria-hidden="true">
          <Icon name="bot" size={22} />
        </span>
        <div className="ai-agent-heading">
          <h2 id={nameId} className="ai-agent-name">
            {name}
          </h2>
          <span className="ai-agent-model-badge">{modelLabel(agent)}</span>
        </div>
        <label className="toggle-switch-sm" title={active ? 'Agente Ativo' : 'Agente Inativo'}>
          <input
            type="checkbox"
            role="switch"
            checked={active}
            aria-label={`${active ? 'Agente Ativo' : 'Agente Inativo'}: ${name}`}
            onChange={() => void controller.toggleAiAgentActive(agent)}
          />
          <span className="toggle-slider" aria-hidden="true" />
        </label>
      </div>
      <p className="ai-agent-desc">{textOf(agent.description) || DEFAULT_AGENT_DESCRIPTION}</p>
      <div className="ai-agent-prompt-box">
        <span className="ai-agent-prompt-label">
          <Icon name="sparkles" size={14} aria-hidden="true" />
          Prompt de Sistema:
        </span>
        <p className="prompt-text">"{textOf(agent.systemPrompt)}"</p>
      </div>
      <div className="ai-agent-card-footer">
        <button type="button" className="btn-agent-action test" title="Testar agente no Playground" onClick={() => controller.openAiAgentPlayground(agent)}>
          <FlaskGlyph />
          Testar IA
        </button>
        <button type="button" className="btn-agent-action edit" title="Editar configurações e prompt" onClick={() => controller.openAiAgentEditor(agent)}>
          <Icon name="settings" size={16} aria-hidden="true" />
          Configurar
        </button>
        <button type="button" className="btn-agent-action delete" title="Excluir agente" aria-label="Excluir agente" onClick={() => void controller.deleteAiAgent(agent.id)}>
          <Icon name="trash" size={16} aria-hidden="true" />
        </button>
      </div>
    </article>
  );
}

export interface AiAgentsViewProps {
  controller: AiAgentsController;
  /** The company's connections, offered by the wizard's activation step. */
  connections: Connection[];
}

/** The administrators' page of AI agents: list, switches, editor and playground entries, and the wizard. */
export function AiAgentsView({ controller, connections }: AiAgentsViewProps) {
  // The count in the header and the choice between invitation and grid use this same list, so they
  // stay in step.
  const agents = useAiAgentsField(controller, 'agents');
  const mode = useAiAgentsField(controller, 'mode');

  // Read during render, not subscribed to: a change of company shows up at the next render.
  const hasCompany = controller.hasCompany();

  let body: ReactNode;
  // The order matters. The company check comes first, so the notice wins even if the mode is
  // "wizard". The wizard comes before the empty-list check, so someone with 0 agents can still use
  // it; the other way round, the invitation would hide it.
  if (!hasCompany) {
    body = (
      <p className="pix-empty-card ai-agents-no-company" role="status">
        Seu usuário não está vinculado a uma empresa.
      </p>
    );
  } else if (mode === 'wizard') {
    body = <AiAgentWizard controller={controller} connections={connections} />;
  } else if (agents.length === 0) {
    body = (
      <div className="pix-empty-card ai-agents-empty">
        <span className="ai-agents-empty-icon" aria-hidden="true">
          <Icon name="bot" size={34} />
        </span>
        <h2 className="ai-agents-empty-title">Nenhum Agente de IA cadastrado</h2>
        <p className="ai-agents-empty-text">
          Crie seu primeiro agente de IA para automatizar atendimentos, tirar dúvidas frequentes e agendar vendas no WhatsApp 24h por dia.
        </p>
        <Button variant="primary" icon="bot" className="ai-agents-first" onClick={controller.openFirstAgentForm}>
          Criar Meu Primeiro Agente de IA
        </Button>
      </div>
    );
  } else {
    // Agent ids serve as keys and must be unique, so that a card stays with its agent when the
    // list changes.
    body = (
      <div className="ai-agents-grid">
        {agents.map((agent) => (
          <AgentCard key={agent.id} agent={agent} controller={controller} />
        ))}
      </div>
    );
  }

  // The mode buttons appear under the same company condition as the body. `showList` and
  // `startWizard` are passed bare as click handlers, so they receive the click event and must work
  // without `this`.
  return (
    <section className="pix-module-wrapper ai-agents-page" aria-labelledby="ai-agents-title">
      <header className="pix-module-header">
        <div className="ai-agents-intro">
          <span className="pix-badge">
            <Icon name="bot" size={14} aria-hidden="true" />
            INTELIGÊNCIA ARTIFICIAL &amp; AUTOMAÇÃO
          </span>
          <h1 id="ai-agents-title" className="ai-agents-title">
            Agentes de IA
          </h1>
          <p className="ai-agents-subtitle">Aqui você consegue criar, configurar e treinar os seus agentes de IA em 6 etapas simples.</p>
        </div>
        {hasCompany ? (
          <div className="ai-agents-mode-toggle" role="group" aria-label="Modo da página de agentes">
            <button type="button" className={mode === 'list' ? 'active' : undefined} aria-pressed={mode === 'list'} onClick={controller.showList}>
              <Icon name="users" size={16} aria-hidden="true" />
              Meus Agentes ({agents.length})
            </button>
            <button type="button" className={mode === 'wizard' ? 'active' : undefined} aria-pressed={mode === 'wizard'} onClick={controller.startWizard}>
              <Icon name="sparkles" size={16} aria-hidden="true" />
              Criar / Configurar (Wizard 6 Etapas)
            </button>
          </div>
        ) : null}
      </header>
      {body}
    </section>
  );
}
