/*
 * Walks the user through a persona in numbered steps and then asks the controller to save an agent
 * from it. The persona, the step number and the saving flag live in the controller's store; the
 * wizard subscribes to them and shows one panel at a time. An edit leaves a panel as a small patch
 * through `update`, and the changed persona comes back as a prop, so the answers do not depend on
 * a panel staying mounted. The stepper and the back and next buttons just change the step number
 * and check no fields; the last step swaps "next" for the save button.
 */
import { useEffect, useId, useRef, type ReactNode } from 'react';
import type { Connection } from '../../core/types';
import { Icon } from '../../core/ui/Icon';
import '../../styles/ai-agents.css';
import {
  chipLabel,
  CONVERSATION_LENGTHS,
  EMOJI_LEVELS,
  EXAMPLE_WEBSITE,
  newSkill,
  PERSONA_GENDERS,
  PERSONA_ROLES,
  previewConversation,
  TONES,
  WIZARD_STEPS,
  WRITING_STYLES,
  type AiAgentPersona,
} from './aiAgentPersona';
import { connectionOptionLabel } from './aiAgentRules';
import { useAiAgentsField, type AiAgentsController } from './aiAgentsStore';

/**
 * The contract shared by the step panels: they draw from `persona` and report changes through
 * `update`, without keeping a copy of the answers.
 */
interface StepProps {
  persona: AiAgentPersona;
  /**
   * Takes just the fields that change. The panels send one at a time, such as `{ tone: value }`,
   * so whatever is passed here has to keep the rest of the persona as it was.
   */
  update: (patch: Partial<AiAgentPersona>) => void;
}

function StepTitle({ title, line }: { title: string; line: string }) {
  return (
    <div className="wizard-section-title">
      <h2>{title}</h2>
      <p>{line}</p>
    </div>
  );
}

/**
 * Ties a label to its control. The child is a function because the id is created here and has to
 * reach the control too: `htmlFor` and the control's `id` must be the same string for a click on
 * the label to focus it and for screen readers to read it as the name. A child that ignores the
 * argument ends up unlabelled.
 */
function Field({ label, children }: { label: string; children: (id: string) => ReactNode }) {
  const id = useId();
  return (
    <div className="wizard-field">
      <label htmlFor={id}>{label}</label>
      {children(id)}
    </div>
  );
}

/**
 * A row of buttons that act as a single choice. Each string serves as the React key, the stored
 * value and, through `chipLabel`, the visible text, so `values` must not contain duplicates. The
 * pressed chip is found by comparing with `current`: a value outside the list leaves the whole row
 * unpressed, and clicking the pressed chip picks it again instead of clearing it.
 */
function ChipGroup({ label, values, current, onPick }: { label: string; values: readonly string[]; current: string; onPick: (value: string) => void }) {
  // Names the group after its heading, so assistive technology can tell which setting a chip
  // belongs to.
  const labelId = useId();
  return (
    <div className="wizard-chip-block">
      <h3 id={labelId}>{label}</h3>
      <div className="wizard-chip-group" role="group" aria-labelledby={labelId}>
        {values.map((value) => (
          <button key={value} type="button" className={value === current ? 'wizard-chip selected' : 'wizard-chip'} aria-pressed={value === current} onClick={() => onPick(value)}>
            {chipLabel(value)}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Collects role, name, gender, specialties and website. A role card is highlighted when its value
 * equals `persona.role`, so picking another card needs no code to release the previous one. The
 * website box is a text input with `inputMode="url"`: phones can offer a URL keyboard, while the
 * browser does not insist on a complete address.
 */
function ProfileStep({ persona, update }: StepProps) {
  return (
    <div className="wizard-step-panel">
      <StepTitle title="Comece com o nome e a função" line="Escolha o objetivo principal do seu agente de IA para otimizar suas conversas." />
      <div className="wizard-role-grid">
        {PERSONA_ROLES.map((role) => (
          <button
            key={role.value}
            type="button"
            className={persona.role === role.value ? 'wizard-role-card selected' : 'wizard-role-card'}
            aria-pressed={persona.role === role.value}
            onClick={() => update({ role: role.value })}
          >
            <span className="role-badge-tag">{role.badge}</span>
            <strong className="wizard-role-title">{role.title}</strong>
            <span className="wizard-role-desc">{role.description}</span>
          </button>
        ))}
      </div>
      <h3 className="wizard-subheading">Identidade do agente</h3>
      <div className="wizard-field-grid">
        <Field label="Nome do seu agente">
          {(id) => <input id={id} type="text" value={persona.name} placeholder="Ex: Talvora" onChange={(event) => update({ name: event.target.value })} />}
        </Field>
        <Field label="Gênero">
          {(id) => (
            <select id={id} value={persona.gender} onChange={(event) => update({ gender: event.target.value })}>
              {PERSONA_GENDERS.map((gender) => (
                <option key={gender.value} value={gender.value}>
                  {gender.label}
                </option>
              ))}
            </select>
          )}
        </Field>
        <Field label="Habilidades / Especialidade">
          {(id) => (
            <input id={id} type="text" value={persona.specialties} placeholder="Ex: Vendas, Orçamentos, Suporte" onChange={(event) => update({ specialties: event.target.value })} />
          )}
        </Field>
        <Field label="Website / Link da empresa">
          {(id) => <input id={id} type="text" inputMode="url" value={persona.website} placeholder={EXAMPLE_WEBSITE} onChange={(event) => update({ website: event.target.value })} />}
        </Field>
      </div>
    </div>
  );
}

/**
 * Puts the style choices beside a sample chat. The sample is computed from the persona during
 * render, so a click travels through `update` to the store and back as a new persona, and the
 * bubbles are rebuilt with it; no separate refresh is needed. The index can serve as the bubble
 * key because the bubbles hold no state of their own. `bubble.from` goes straight into the class
 * name, so its values have to match the stylesheet.
 */
function BehaviourStep({ persona, update }: StepProps) {
  return (
    <div className="wizard-step-panel wizard-two-columns">
      <div className="wizard-column">
        <StepTitle title="Estilo de Escrita" line="Defina o tom de voz e como o agente se comunica com os clientes." />
        <div className="wizard-option-grid">
          {WRITING_STYLES.map((style) => (
            <button
              key={style.value}
              type="button"
              className={persona.writingStyle === style.value ? 'wizard-option-card selected' : 'wizard-option-card'}
              aria-pressed={persona.writingStyle === style.value}
              onClick={() => update({ writingStyle: style.value })}
            >
              <Icon name={style.icon} size={20} aria-hidden="true" />
              <strong>{style.title}</strong>
              <span>{style.description}</span>
            </button>
          ))}
        </div>
        <ChipGroup label="Tamanho das respostas" values={CONVERSATION_LENGTHS} current={persona.conversationLength} onPick={(value) => update({ conversationLength: value })} />
        <ChipGroup label="Tom de Comunicação" values={TONES} current={persona.tone} onPick={(value) => update({ tone: value })} />
        <ChipGroup label="Uso de Emojis" values={EMOJI_LEVELS} current={persona.emojis} onPick={(value) => update({ emojis: value })} />
      </div>
      <aside className="wizard-chat-preview-side" aria-label="Exemplo de conversa">
        <div className="wizard-preview-head">
          <span className="wizard-preview-dot" aria-hidden="true" />
          Exemplo de conversa
        </div>
        <div className="wizard-preview-bubbles">
          {previewConversation(persona).map((bubble, index) => (
            <div key={index} className={`chat-bubble ${bubble.from}`}>
              {bubble.text}
            </div>
          ))}
        </div>
      </aside>
    </div>
  );
}

function KnowledgeStep({ persona, update }: StepProps) {
  // The label sits between the icon and the hint and has its own class, so this step links it to
  // the textarea itself instead of going through `Field`.
  const id = useId();
  return (
    <div className="wizard-step-panel">
      <StepTitle title="Conhecimento" line="Ensine seu agente sobre seu negócio enviando arquivos ou inserindo textos com informações da sua empresa." />
      <div className="wizard-knowledge-box">
        <Icon name="document" size={28} aria-hidden="true" />
        <label htmlFor={id} className="wizard-knowledge-title">
          O que o seu agente sabe sobre o seu negócio
        </label>
        <p>Anexe arquivos (PDF, TXT, DOCX) ou cole textos de treinamento com dúvidas frequentes, tabelas de preços e catálogo.</p>
        <textarea
          id={id}
          rows={5}
          value={persona.knowledgeText}
          placeholder="Cole aqui informações de produtos, regras, garantia, horários e termos da sua empresa..."
          onChange={(event) => update({ knowledgeText: event.target.value })}
        />
        <button type="button" className="btn-add-knowledge-file" disabled title="Em breve">
          + Adicionar arquivo ou texto <span className="ai-soon-badge">Em breve</span>
        </button>
      </div>
    </div>
  );
}

/** A skill's render key: its id, told apart from earlier skills with the same id (two added in one millisecond). */
function skillKey(skills: readonly { id: string }[], index: number): string {
  // `index` must point at an existing entry, since its id is read without a check.
  const id = skills[index].id;
  let repeats = 0;
  // Counts just the entries before `index`, which gives equal ids different numbers. Ids 7, 7, 8
  // become `7#0`, `7#1` and `8#0`. The scan is repeated for each card, which suits a short,
  // hand-built list.
  for (let before = 0; before < index; before += 1) if (skills[before].id === id) repeats += 1;
  // The suffix depends on position among equals: once the first of two twins is removed, the
  // second takes over `#0`. That is harmless while a card is drawn entirely from its skill, but
  // state kept inside a card would move to the wrong one.
  return `${id}#${repeats}`;
}

/**
 * Lists the skills and lets the user add or remove them. Both actions build a new array, with
 * `filter` or a spread, and send it as a patch, leaving the current persona's array untouched.
 * Removal compares positions, not ids, because two skills may share an id: with ids 7, 7, 8,
 * removing position 1 leaves the first 7 and the 8, while filtering by id would drop both sevens.
 * A new skill goes to the end, so the earlier cards keep their keys.
 */
function SkillsStep({ persona, update }: StepProps) {
  return (
    <div className="wizard-step-panel">
      <StepTitle title="Habilidades e Ações" line="Defina ações que o agente pode executar automaticamente durante a conversa." />
      <ul className="wizard-skill-list">
        {persona.skills.map((skill, index) => (
          <li key={skillKey(persona.skills, index)} className="wizard-skill-card">
            <span className="wizard-skill-icon" aria-hidden="true">
              <Icon name="lightning" size={18} />
            </span>
            <div className="wizard-skill-body">
              <h3>{skill.name}</h3>
              <p>
                Ação: {skill.action}
                {' • '}
                <span className="skill-tag">{skill.category}</span>
              </p>
            </div>
            <button
              type="button"
              className="wizard-skill-remove"
              aria-label={`Remover habilidade: ${skill.name}`}
              title="Remover habilidade"
              onClick={() => update({ skills: persona.skills.filter((_, position) => position !== index) })}
            >
              <Icon name="trash" size={16} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
      <button type="button" className="btn-add-skill" onClick={() => update({ skills: [...persona.skills, newSkill()] })}>
        + Adicionar nova habilidade
      </button>
    </div>
  );
}

/**
 * Edits the opening and closing messages. The greeting is also the bubble shown in the activation
 * step's preview, so a change made here appears there without further wiring.
 */
function FlowStep({ persona, update }: StepProps) {
  return (
    <div className="wizard-step-panel">
      <StepTitle title="Respostas de Conversa" line="Configure saudações e scripts de início e encerramento de atendimento." />
      <Field label="Mensagem de Saudação Inicial">
        {(id) => (
          <textarea
            id={id}
            rows={3}
            value={persona.greetingMessage}
            placeholder="Como o agente se apresenta ao receber a primeira mensagem do cliente..."
            onChange={(event) => update({ greetingMessage: event.target.value })}
          />
        )}
      </Field>
      <Field label="Mensagem de Encerramento">
        {(id) => (
          <textarea
            id={id}
            rows={3}
            value={persona.closingMessage}
            placeholder="Mensagem disparada ao concluir o atendimento..."
            onChange={(event) => update({ closingMessage: event.target.value })}
          />
        )}
      </Field>
      <button type="button" className="btn-add-skill" disabled title="Em breve">
        + Criar novo fluxo <span className="ai-soon-badge">Em breve</span>
      </button>
    </div>
  );
}

/**
 * Sets whether the agent is active and which connection it uses. The status text and the switch
 * both read `persona.isActive`, so they cannot disagree. In the connection list the empty string
 * stands for all connections; other ids pass through `String()` because a select's value is text,
 * so a numeric id 7 would be stored and compared as "7".
 */
function ActivationStep({ persona, update, connections }: StepProps & { connections: Connection[] }) {
  // The label around the switch contains just the drawn slider, without text, so the switch takes
  // its accessible name from the status caption through this id.
  const statusId = useId();
  return (
    <div className="wizard-step-panel">
      <StepTitle title="Converse com o seu agente & Ativação" line="Testes finais do agente inteligente e ativação direta na sua conexão de WhatsApp." />
      <div className="wizard-two-columns">
        <div className="wizard-activation-card">
          <h3>
            <Icon name="lightning" size={18} aria-hidden="true" />
            Ativação no WhatsApp
          </h3>
          <div className="wizard-status-row">
            <div>
              <span id={statusId} className="wizard-status-label">
                Status do Agente
              </span>
              <span className="wizard-status-text">{persona.isActive ? 'Ativo e pronto para responder' : 'Desativado'}</span>
            </div>
            <label className="toggle-switch-sm">
              <input type="checkbox" role="switch" checked={persona.isActive} aria-labelledby={statusId} onChange={(event) => update({ isActive: event.target.checked })} />
              <span className="toggle-slider" aria-hidden="true" />
            </label>
          </div>
          <Field label="Conectar ao Aparelho / WhatsApp">
            {(id) => (
              <select id={id} value={persona.connectionId} onChange={(event) => update({ connectionId: event.target.value })}>
                <option value="">Todas as Conexões Ativas</option>
                {connections.map((connection) => (
                  <option key={String(connection.id)} value={String(connection.id)}>
                    {connectionOptionLabel(connection)}
                  </option>
                ))}
              </select>
            )}
          </Field>
        </div>
        <div className="wizard-playground-preview">
          <div className="wizard-preview-head">
            <Icon name="sparkles" size={16} aria-hidden="true" />
            Playground — Teste com {persona.name}
          </div>
          <div className="wizard-preview-bubbles">
            <div className="chat-bubble agent">{persona.greetingMessage}</div>
          </div>
          {/* Only a preview: the working playground is on the agent cards. */}
          <div className="wizard-preview-input">
            <input type="text" placeholder="Digite uma mensagem de teste..." aria-label="Digite uma mensagem de teste" />
            <button type="button" aria-label="Enviar mensagem de teste">
              <Icon name="chevronRight" size={18} aria-hidden="true" />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/** Six steps that describe a persona and then create an agent from it. */
export function AiAgentWizard({ controller, connections }: { controller: AiAgentsController; connections: Connection[] }) {
  // Steps count from 1, whereas the `WIZARD_STEPS` array counts from 0.
  const step = useAiAgentsField(controller, 'wizardStep');
  const persona = useAiAgentsField(controller, 'persona');
  const saving = useAiAgentsField(controller, 'saving');
  // Taken off the controller and later called as a plain function, so `updatePersona` must work
  // without `this`.
  const update = controller.updatePersona;
  // Decides where "next" turns into "save". It follows the label list, so adding a step means
  // adding both a label there and a branch in the chain below.
  const last = WIZARD_STEPS.length;
  const stepper = useRef<HTMLElement>(null);
  // On a narrow screen the stepper scrolls: keep the current step in sight.
  useEffect(() => {
    // Runs after React has updated the page, so `aria-current` already marks the new step when it
    // is looked up. The call on `scrollIntoView` is optional because some DOM environments, such
    // as jsdom, do not implement it. "nearest" leaves the scroll position alone when the step is
    // already visible.
    stepper.current?.querySelector<HTMLElement>('[aria-current="step"]')?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [step]);

  let content: ReactNode;
  // One panel is mounted at a time, and changing step discards the previous one together with its
  // DOM. The final `else` takes whatever number is not 1 to 5, so a new step needs its own branch
  // before it or it would show the activation panel.
  if (step === 1) content = <ProfileStep persona={persona} update={update} />;
  else if (step === 2) content = <BehaviourStep persona={persona} update={update} />;
  else if (step === 3) content = <KnowledgeStep persona={persona} update={update} />;
  else if (step === 4) content = <SkillsStep persona={persona} update={update} />;
  else if (step === 5) content = <FlowStep persona={persona} update={update} />;
  else content = <ActivationStep persona={persona} update={update} connections={connections} />;

  // The footer keeps the step in range: "back" exists just above step 1, and "next" just below the
  // last one. On step 1 a spacer takes the place of "back". The save button is disabled while
  // `saving` is true, so a second click cannot start another save, and `saving || undefined`
  // removes `aria-busy` altogether when idle. `void` drops the promise, so failures have to be
  // handled inside `saveAiAgentFromWizard`.
  return (
    <div className="wizard-container">
      <nav className="wizard-stepper-header" aria-label="Etapas do assistente" ref={stepper}>
        <ol>
          {WIZARD_STEPS.map((label, index) => {
            const number = index + 1;
            // On step 3, numbers 1 and 2 are completed and show a check, 3 is active and the rest
            // have no extra class. "Completed" means a lower number, not that the fields were
            // filled in. The leading space separates the state from `stepper-item` in the class
            // string.
            const state = number === step ? ' active' : number < step ? ' completed' : '';
            // The label is the key, so step names must differ. The buttons are enabled whatever
            // their state, which lets the user jump forwards as well as back.
            return (
              <li key={label}>
                <button type="button" className={`stepper-item${state}`} aria-current={number === step ? 'step' : undefined} onClick={() => controller.setWizardStep(number)}>
                  <span className="stepper-circle" aria-hidden="true">
                    {number < step ? <Icon name="check" size={14} /> : number}
                  </span>
                  <span className="stepper-label">
                    <span className="visually-hidden">Etapa {number}: </span>
                    {label}
                  </span>
                </button>
              </li>
            );
          })}
        </ol>
      </nav>
      <div className="wizard-content-body">{content}</div>
      <div className="wizard-footer-bar">
        {step > 1 ? (
          <button type="button" className="btn-wizard-nav back" onClick={() => controller.setWizardStep(step - 1)}>
            <Icon name="chevronRight" size={16} className="wizard-chevron-left" aria-hidden="true" />
            Voltar
          </button>
        ) : (
          <span className="wizard-footer-spacer" />
        )}
        {step < last ? (
          <button type="button" className="btn-wizard-nav next" onClick={() => controller.setWizardStep(step + 1)}>
            Avançar
            <Icon name="chevronRight" size={16} aria-hidden="true" />
          </button>
        ) : (
          <button type="button" className="btn-wizard-nav save" disabled={saving} aria-busy={saving || undefined} onClick={() => void controller.saveAiAgentFromWizard()}>
            <Icon name="check" size={16} aria-hidden="true" />
            Finalizar e Salvar Agente de IA
          </button>
        )}
      </div>
    </div>
  );
}
