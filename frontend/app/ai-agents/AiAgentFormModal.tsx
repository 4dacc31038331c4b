/*
 * Draws the form for creating or configuring an AI agent and keeps no form values of its own.
 * Inputs show what the controller's store holds, edits go back through setFormField, and
 * submitting calls saveAiAgent, which takes its data from the controller rather than from the form
 * event. The outer component watches the open flag and mounts the panel only while it is set, so
 * the panel's subscriptions and generated ids last for one opening.
 */
import { useId, useRef, type FormEvent } from 'react';
import type { Connection } from '../../core/types';
import { Button } from '../../core/ui/Button';
import { ModalFrame } from '../../core/ui/Dialog';
import { Icon } from '../../core/ui/Icon';
import '../../styles/ai-agents.css';
import { AI_MODELS, AI_TRIGGERS, connectionOptionLabel, temperatureText, textOf, type AiAgentFormValues } from './aiAgentRules';
import { useAiAgentsField, type AiAgentsController } from './aiAgentsStore';

/** The table's options, plus a stored value the table does not know so the choice shows what is kept. */
function optionsWith(table: ReadonlyArray<{ value: string; label: string }>, current: string) {
  // With options a and b, a current value of c gives a, b, c, with c serving as its own label. A
  // known or empty value returns the table itself, uncopied. Without the extra entry the select
  // would display its first option while the store still held c.
  return table.some((option) => option.value === current) || !current ? table : [...table, { value: current, label: current }];
}

/**
 * The keywords input is drawn for the KEYWORD trigger alone. Choosing another trigger unmounts the
 * input but does not touch values.keywords here, so the text is back if KEYWORD is chosen again
 * before something else changes it. The controller's closeForm is handed over as a bare function
 * to the frame and the buttons, so it must work without being called on the controller.
 */
function FormPanel({ controller, connections }: { controller: AiAgentsController; connections: Connection[] }) {
  // Each field is read by its own key; a new form field belongs in the form object, while flags
  // such as saving stay beside it.
  const values = useAiAgentsField(controller, 'form');
  const editing = useAiAgentsField(controller, 'editing');
  // Disables the submit button and marks it busy while a save runs; the inputs and the closing
  // buttons stay usable meanwhile.
  const saving = useAiAgentsField(controller, 'saving');
  const nameInput = useRef<HTMLInputElement>(null);
  // Ties the dialog to its heading for assistive technology; useId keeps it distinct from ids made
  // by other components on the page.
  const titleId = useId();
  const fieldId = useId();

  // K links the key to its value type, so passing a string for temperature fails to compile. That
  // is why the range input converts first: the browser reports "0.7" and Number stores 0.7.
  // Selects and text inputs already deliver strings.
  const set = <K extends keyof AiAgentFormValues>(key: K, value: AiAgentFormValues[K]) => controller.setFormField(key, value);
  // Stops the browser from submitting the form itself, which would reload the page. The browser's
  // required checks on name and prompt run before this handler, so an empty one never gets here.
  // The promise is dropped on purpose, so a failure has to be handled inside saveAiAgent.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void controller.saveAiAgent();
  };
  // Prefixes a field name with this panel's generated id, so label, input and hint match each
  // other. The label and its control must use the same name.
  const id = (name: string) => `${fieldId}-${name}`;
  // Compares as strings because the form keeps the id as text: a stored "7" matches a connection
  // whose id is the number 7. An empty id counts as known, since it stands for the option covering
  // all active connections. An id missing from the list, also when the list is still empty, gets
  // an extra option below; otherwise the select would appear to say all connections while the
  // store kept the old id.
  const connectionKnown = !values.connectionId || connections.some((connection) => String(connection.id) === values.connectionId);

  return (
    <ModalFrame className="ui-dialog ai-agent-form-modal" labelledBy={titleId} onClose={controller.closeForm} closeOnBackdrop>
      <div className="ui-dialog-frame">
        <div className="profile-modal-header">
          <h2 id={titleId}>
            <Icon name={editing ? 'settings' : 'bot'} size={20} aria-hidden="true" />
            {editing ? 'Configurar Agente de IA' : 'Criar Novo Agente de IA'}
          </h2>
          <Button variant="ghost" iconOnly icon="close" aria-label="Fechar" onClick={controller.closeForm} />
        </div>
        <form className="ai-agent-form" onSubmit={submit}>
          <div className="ai-form-field">
            <label htmlFor={id('name')}>Nome do Agente *</label>
            <input
              ref={nameInput}
              data-autofocus
              id={id('name')}
              type="text"
              required
              value={values.name}
              placeholder="Ex: Assistente Comercial de Vendas, Atendente de Suporte..."
              onChange={(event) => set('name', event.target.value)}
            />
          </div>
          <div className="ai-form-row">
            <div className="ai-form-field">
              <label htmlFor={id('model')}>Modelo de IA</label>
              <select id={id('model')} value={values.model} onChange={(event) => set('model', event.target.value)}>
                {optionsWith(AI_MODELS, values.model).map((option) => (
                  <option key={option.value} value={option.value}>
                    {option.label}
                  </option>
                ))}
              </select>
            </div>
            <div className="ai-form-field">
              <label htmlFor={id('trigger')}>Regra de Disparo</label>
              <select id={id('trigger')} value={values.triggerType} onChange={(event) => set('triggerType', event.target.value)}>
                {optionsWith(AI_TRIGGERS, values.triggerType).map((option) => (
                  <option key={option.value} value={option.value}>
                    {option.label}
                  </option>
                ))}
              </select>
            </div>
          </div>
          {values.triggerType === 'KEYWORD' ? (
            <div className="ai-form-field">
              <label htmlFor={id('keywords')}>Palavras-Chave de Ativação (separadas por vírgula)</label>
              <input
                id={id('keywords')}
                type="text"
                value={values.keywords}
                placeholder="Ex: preco, orçamento, comprar, duvida"
                onChange={(event) => set('keywords', event.target.value)}
              />
            </div>
          ) : null}
          <div className="ai-form-field">
            <label htmlFor={id('prompt')}>Instruções de Sistema / Prompt da Persona *</label>
            <textarea
              id={id('prompt')}
              rows={4}
              required
              value={values.systemPrompt}
              placeholder="Defina quem o robô é, como deve responder aos clientes, tom de voz, regras de envio, restrições e saudações..."
              onChange={(event) => set('systemPrompt', event.target.value)}
            />
          </div>
          <div className="ai-form-field">
            <label htmlFor={id('knowledge')}>Base de Conhecimento / FAQs da Empresa (Opcional)</label>
            <textarea
              id={id('knowledge')}
              rows={3}
              value={values.knowledge}
              placeholder="Cole preços, lista de produtos, endereço, horários de funcionamento, políticas de troca ou regras específicas do seu negócio..."
              onChange={(event) => set('knowledge', event.target.value)}
            />
          </div>
          <div className="ai-form-row">
            <div className="ai-form-field">
              <label htmlFor={id('temperature')}>Temperatura: {temperatureText(values.temperature)}</label>
              <input
                id={id('temperature')}
                type="range"
                min={0}
                max={1}
                step={0.1}
                value={values.temperature}
                aria-describedby={id('temperature-hint')}
                onChange={(event) => set('temperature', Number(event.target.value))}
              />
              <small id={id('temperature-hint')} className="ai-form-hint">
                0.0 = Preciso / Direto • 1.0 = Criativo
              </small>
            </div>
            <div className="ai-form-field">
              <label htmlFor={id('connection')}>Conexão de WhatsApp Vinculada</label>
              <select id={id('connection')} value={values.connectionId} onChange={(event) => set('connectionId', event.target.value)}>
                <option value="">Todas as conexões ativas</option>
                {connections.map((connection) => (
                  <option key={String(connection.id)} value={String(connection.id)}>
                    {connectionOptionLabel(connection)}
                  </option>
                ))}
                {connectionKnown ? null : <option value={values.connectionId}>{textOf(values.connectionId)}</option>}
              </select>
            </div>
          </div>
          <div className="ai-form-actions">
            <Button onClick={controller.closeForm}>Cancelar</Button>
            <Button type="submit" variant="primary" disabled={saving} aria-busy={saving}>
              {editing ? 'Salvar Configurações' : 'Criar Agente de IA'}
            </Button>
          </div>
        </form>
      </div>
    </ModalFrame>
  );
}

/** The agent editor, drawn over the whole workspace while open. */
export function AiAgentFormModal({ controller, connections }: { controller: AiAgentsController; connections: Connection[] }) {
  const open = useAiAgentsField(controller, 'formOpen');
  // Returning null unmounts the panel, so each opening starts with fresh elements, and the
  // data-autofocus mark on the name input is there anew for the frame.
  if (!open) return null;
  return <FormPanel controller={controller} connections={connections} />;
}
