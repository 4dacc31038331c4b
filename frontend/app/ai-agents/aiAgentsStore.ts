/**
 * The AI agents page's state and operations, kept outside React for the workspace's life:
 * the page, the form and the playground read only the fields they draw, so typing in the
 * form never redraws the rest of the workspace, and leaving the section loses nothing.
 */
import { useSyncExternalStore } from 'react';
import { failureText, requestJson } from '../../core/rest/request';
import type { LoggedUser } from '../../core/types';
import {
  agentListFrom,
  aiCompanyId,
  DELETE_QUESTION,
  FIRST_AGENT_PROMPT,
  formValuesOf,
  isAgentActive,
  NEW_AGENT_DEFAULTS,
  playgroundReplyText,
  playgroundStartText,
  SAVE_INCOMPLETE,
  SAVE_NO_ANSWER,
  SAVE_REFUSED,
  saveBody,
  type AiAgent,
  type AiAgentFormValues,
  type PlaygroundMessage,
} from './aiAgentRules';
import { INITIAL_PERSONA, WIZARD_STEPS, wizardSaveBody, type AiAgentPersona } from './aiAgentPersona';

/**
 * The delay before a canned reply appears, in milliseconds. The tests check that exactly 900 is
 * passed to schedule.
 */
export const PLAYGROUND_REPLY_MS = 900;

export type AiAgentsMode = 'list' | 'wizard';

/**
 * Replaced as a whole on each change and never written into. Components compare slices by
 * identity, so a change made in place would not be drawn.
 */
export interface AiAgentsState {
  agents: AiAgent[];
  mode: AiAgentsMode;
  /**
   * Counts from 1 and is kept between 1 and the number of WIZARD_STEPS by setWizardStep.
   */
  wizardStep: number;
  persona: AiAgentPersona;
  formOpen: boolean;
  /**
   * The agent the form will update with PUT; null means that saving creates a new one.
   */
  editing: AiAgent | null;
  form: AiAgentFormValues;
  /** A save on its way: the submit button waits for it. */
  saving: boolean;
  playgroundOpen: boolean;
  /**
   * Stays set after closing; playgroundOpen alone tells whether the playground is shown.
   */
  playgroundAgent: AiAgent | null;
  playgroundMessages: PlaygroundMessage[];
  playgroundInput: string;
}

/**
 * Builds new arrays and a new form copy for each store. The persona is the shared INITIAL_PERSONA,
 * which stays intact because updates copy it.
 */
export function initialAiAgentsState(): AiAgentsState {
  return {
    agents: [],
    mode: 'list',
    wizardStep: 1,
    persona: INITIAL_PERSONA,
    formOpen: false,
    editing: null,
    form: { ...NEW_AGENT_DEFAULTS },
    saving: false,
    playgroundOpen: false,
    playgroundAgent: null,
    playgroundMessages: [],
    playgroundInput: '',
  };
}

/**
 * What the controller needs from outside. The optional functions fall back to the browser's
 * dialogs, console and setTimeout, and tests pass their own.
 */
export interface AiAgentsDeps {
  baseUrl: string;
  /** The signed-in user at the time of each call. */
  user: () => LoggedUser | null;
  alert?: (text: string) => void;
  confirm?: (text: string) => boolean;
  logError?: (...args: unknown[]) => void;
  schedule?: (run: () => void, ms: number) => void;
}

export interface AiAgentsController {
  getState(): AiAgentsState;
  /** False when the signed-in user names no company: nothing is asked or saved then. */
  hasCompany(): boolean;
  subscribe(listener: () => void): () => void;
  loadAiAgents(): Promise<void>;
  saveAiAgent(): Promise<void>;
  toggleAiAgentActive(agent: AiAgent): Promise<void>;
  deleteAiAgent(id: string): Promise<void>;
  openAiAgentEditor(agent: AiAgent): void;
  openFirstAgentForm(): void;
  closeForm(): void;
  setFormField<K extends keyof AiAgentFormValues>(key: K, value: AiAgentFormValues[K]): void;
  openAiAgentPlayground(agent: AiAgent): void;
  closePlayground(): void;
  setPlaygroundInput(text: string): void;
  sendPlaygroundMessage(): void;
  showList(): void;
  /** The header's wizard button: always from the first step, the persona as it was. */
  startWizard(): void;
  setWizardStep(step: number): void;
  updatePersona(patch: Partial<AiAgentPersona>): void;
  saveAiAgentFromWizard(): Promise<void>;
}

export const WIZARD_SAVED = 'Agente de IA salvo e configurado com sucesso!';

/**
 * Keeps all state in this closure, so each call gives an independent store. Operations read the
 * state, await their request and then apply a patch through set, which is the only place that
 * replaces the state.
 */
export function createAiAgents(deps: AiAgentsDeps): AiAgentsController {
  const alert = deps.alert ?? ((text: string) => window.alert(text));
  const confirm = deps.confirm ?? ((text: string) => window.confirm(text));
  const logError = deps.logError ?? ((...args: unknown[]) => console.error(...args));
  const schedule = deps.schedule ?? ((run: () => void, ms: number) => void setTimeout(run, ms));

  let state = initialAiAgentsState();
  const listeners = new Set<() => void>();
  let messageId = 0;
  // Each opening or closing of the playground starts a new conversation; older replies are dropped.
  let playgroundSession = 0;

  // The state is replaced before anyone is told, so a listener already reads the new values.
  // Looping over a copy keeps a listener that unsubscribes during the round from disturbing it.
  const set = (patch: Partial<AiAgentsState>) => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };
  const companyId = () => aiCompanyId(deps.user());
  // Encoding keeps an id within one path segment: 'a 1/x' becomes 'a%201%2Fx'.
  const agentUrl = (id: string) => `${deps.baseUrl}/ai-agents/${encodeURIComponent(id)}`;
  const message = (sender: PlaygroundMessage['sender'], text: string): PlaygroundMessage => ({ id: ++messageId, sender, text });

  async function loadAiAgents() {
    const company = companyId();
    if (!company) return;
    const result = await requestJson(`${deps.baseUrl}/ai-agents?companyId=${encodeURIComponent(company)}`);
    if (result.network) logError('Erro ao carregar Agentes de IA:', result);
    // A refusal or a body that is not a list gives null, and the shown list then stays. An empty
    // array is a real answer and does clear it.
    const list = result.ok ? agentListFrom(result.body ?? undefined) : null;
    if (list) set({ agents: list });
  }

  // Creates or updates from the form, depending on state.editing. The form is closed and reset
  // only on success; each failure leaves it open with the typed values.
  async function saveAiAgent() {
    if (state.saving) return;
    const company = companyId();
    if (!company) return;
    const values = state.form;
    if (!values.name.trim() || !values.systemPrompt.trim()) {
      alert(SAVE_INCOMPLETE);
      return;
    }
    // Read before the request together with the values, so that one save uses the agent and the
    // form as they were when it was pressed.
    const editing = state.editing;
    // Set before the await, so a second press during the request returns at the first line.
    set({ saving: true });
    const result = await requestJson(editing ? agentUrl(editing.id) : `${deps.baseUrl}/ai-agents`, {
      method: editing ? 'PUT' : 'POST',
      json: saveBody(values, company),
    });
    // Handled apart from a refusal, because without an answer there is no server text to show.
    // Only this case is logged.
    if (result.network) {
      set({ saving: false });
      logError('Erro ao salvar agente:', result);
      alert(SAVE_NO_ANSWER);
      return;
    }
    if (!result.ok) {
      set({ saving: false });
      alert(failureText(result, SAVE_REFUSED));
      return;
    }
    // One patch, so no listener sees a closed form that still has the old agent in editing.
    set({ saving: false, formOpen: false, editing: null, form: { ...NEW_AGENT_DEFAULTS } });
    void loadAiAgents();
  }

  // Sends only the opposite flag, not the whole agent. A missing isActive counts as off, so such
  // an agent is switched on.
  async function toggleAiAgentActive(agent: AiAgent) {
    if (!companyId()) return;
    // The switch follows the reloaded list, not the click.
    const result = await requestJson(agentUrl(agent.id), { method: 'PUT', json: { isActive: !isAgentActive(agent) } });
    if (result.network) logError('Erro ao alternar Agente de IA:', result);
    if (result.ok) void loadAiAgents();
  }

  async function deleteAiAgent(id: string) {
    if (!companyId()) return;
    if (!confirm(DELETE_QUESTION)) return;
    const result = await requestJson(agentUrl(id), { method: 'DELETE' });
    if (result.network) logError('Erro ao excluir Agente de IA:', result);
    // Runs after a refusal or a failed request too, so the page shows what the server still holds,
    // for instance when the agent was already gone.
    await loadAiAgents();
  }

  let wizardSaving = false;
  async function saveAiAgentFromWizard() {
    const company = companyId();
    // A second press while the first is on its way would create the agent twice.
    if (wizardSaving || !company) return;
    wizardSaving = true;
    set({ saving: true });
    const result = await requestJson(`${deps.baseUrl}/ai-agents`, { method: 'POST', json: wizardSaveBody(state.persona, company) });
    wizardSaving = false;
    set({ saving: false });
    // A refusal or no answer keeps the wizard on its last step with the persona as typed.
    if (result.network) {
      alert(SAVE_NO_ANSWER);
      return;
    }
    if (!result.ok) {
      alert(failureText(result, SAVE_REFUSED));
      return;
    }
    // The reload starts and the list is shown once the alert returns. The reload is not awaited,
    // so the new agent appears when its answer arrives.
    alert(WIZARD_SAVED);
    void loadAiAgents();
    set({ mode: 'list' });
  }

  return {
    getState: () => state,
    hasCompany: () => companyId() !== '',
    // Returns the function that removes the listener, the form useSyncExternalStore expects. As
    // listeners are a Set, adding the same function twice keeps it once.
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    loadAiAgents,
    saveAiAgent,
    toggleAiAgentActive,
    deleteAiAgent,
    // Agent, values and open flag change in one patch, so the form never opens with another
    // agent's values. The values are a new object, and typing leaves the listed agent untouched.
    openAiAgentEditor: (agent) => set({ editing: agent, form: formValuesOf(agent), formOpen: true }),
    openFirstAgentForm: () => set({ editing: null, form: { ...NEW_AGENT_DEFAULTS, systemPrompt: FIRST_AGENT_PROMPT }, formOpen: true }),
    closeForm: () => set({ formOpen: false }),
    // Makes a new form object for each change, which is how readers of the form slice notice it.
    setFormField: (key, value) => set({ form: { ...state.form, [key]: value } }),
    openAiAgentPlayground: (agent) => {
      // Raised before the new conversation is set, so replies still waiting for the previous agent
      // no longer match.
      playgroundSession += 1;
      set({ playgroundAgent: agent, playgroundMessages: [message('system', playgroundStartText(agent))], playgroundOpen: true });
    },
    closePlayground: () => {
      playgroundSession += 1;
      set({ playgroundOpen: false });
    },
    setPlaygroundInput: (text) => set({ playgroundInput: text }),
    // Shows the user's message at once and the canned reply after the delay. Blank input or a
    // missing agent does nothing.
    sendPlaygroundMessage() {
      const text = state.playgroundInput.trim();
      const agent = state.playgroundAgent;
      if (!text || !agent) return;
      set({ playgroundInput: '', playgroundMessages: [...state.playgroundMessages, message('user', text)] });
      // The callback keeps this number with the agent and the text of this message. Opened as
      // session 1 and then closed, the counter is 2, and the reply scheduled under 1 is dropped.
      const session = playgroundSession;
      schedule(() => {
        if (session !== playgroundSession) return;
        // Reads the messages when the reply is due, not when it was scheduled; otherwise a second
        // pending reply would overwrite the first.
        set({ playgroundMessages: [...state.playgroundMessages, message('agent', playgroundReplyText(agent, text))] });
      }, PLAYGROUND_REPLY_MS);
    },
    showList: () => set({ mode: 'list' }),
    startWizard: () => set({ mode: 'wizard', wizardStep: 1 }),
    // Rounds first, then limits: with six steps 0 gives 1, 2.6 gives 3 and 9 gives 6.
    setWizardStep: (step) => set({ wizardStep: Math.min(WIZARD_STEPS.length, Math.max(1, Math.round(step))) }),
    // Merges the top level only, so a patch with skills or knowledgeFiles must carry the full new
    // array.
    updatePersona: (patch) => set({ persona: { ...state.persona, ...patch } }),
    saveAiAgentFromWizard,
  };
}

/** One slice of the state; the component redraws only when that slice changes. */
export function useAiAgentsField<K extends keyof AiAgentsState>(controller: AiAgentsController, key: K): AiAgentsState[K] {
  // React compares the returned slices by identity, so getState()[key] has to give the same
  // reference until that field changes. The spread in set ensures this for fields that a patch
  // does not name. The last function serves server rendering.
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.getState()[key],
    () => controller.getState()[key],
  );
}
