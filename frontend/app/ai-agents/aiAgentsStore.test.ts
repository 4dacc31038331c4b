/*
 * Runs the agents controller against a stubbed fetch and checks both the requests it sends and the
 * state it ends in. The setup helper builds a controller whose requests, dialogs and timers are
 * all recorded, so a test drives the controller, then reads the recorded calls and getState.
 * Playground replies wait in a queue until a test releases them, which makes their order testable
 * without real time. Reloads that the controller starts without awaiting are checked through
 * vi.waitFor. The fetch stub is global and has to be removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoggedUser } from '../../core/types';
import { createAiAgents, type AiAgentsDeps } from './aiAgentsStore';

/**
 * One recorded request, with the base address cut from the path and the JSON body parsed back, or
 * undefined when nothing was sent.
 */
interface Call {
  method: string;
  path: string;
  body: unknown;
}

const BASE = 'http://api.test';
/**
 * A function, so each answer gets fresh records. The first agent has every form field and a
 * temperature of 0, to catch defaults that replace falsy values. The second lacks most fields and
 * has a prompt of 200 characters, longer than the 140 the playground quotes.
 */
const agents = () => [
  { id: 'a1', name: 'Vendas', model: 'gpt-4o-mini', systemPrompt: 'Seja gentil.', temperature: 0, triggerType: 'KEYWORD', keywords: 'preco', isActive: true, connectionId: 'c1', knowledge: 'Preços' },
  { id: 'a2', name: 'Sem modelo', systemPrompt: 'x'.repeat(200) },
];

function json(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Without options this gives a signed-in user of company co-9, a confirm that says yes, the two
 * sample agents for a GET and an empty object for other methods. A test overrides only what it is
 * about.
 */
function setup(options: { user?: LoggedUser | null; reply?: (call: Call) => Response | Promise<Response>; confirm?: boolean } = {}) {
  const calls: Call[] = [];
  const timers: Array<() => void> = [];
  const deps = {
    alert: vi.fn(),
    confirm: vi.fn(() => options.confirm ?? true),
    logError: vi.fn(),
  };
  // The controller has no fetch among its deps, so the global one is replaced. The base address
  // passed below must be BASE, since the path is cut by its length.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const call = { method: init.method ?? 'GET', path: url.slice(BASE.length), body: init.body ? JSON.parse(String(init.body)) : undefined };
    // Recorded before the reply is made, so a request that is then rejected still counts as sent.
    calls.push(call);
    return (options.reply ?? ((c: Call) => (c.method === 'GET' ? json(agents()) : json({}))))(call);
  });
  const controller = createAiAgents({
    baseUrl: BASE,
    // Compares with undefined rather than using a fallback, so a test can pass null for a
    // signed-out user and not get the default one.
    user: () => (options.user === undefined ? ({ id: 'u1', companyId: 'co-9' } as LoggedUser) : options.user),
    // Stands in for setTimeout: it checks the 900 ms delay at each scheduling and only stores the
    // callback.
    schedule: (run, ms) => {
      expect(ms).toBe(900);
      timers.push(run);
    },
    ...deps,
  } satisfies AiAgentsDeps);
  // Runs the oldest waiting callback, so replies come in the order they were scheduled. With an
  // empty queue it does nothing.
  const flushTimer = () => timers.shift()?.();
  return { controller, calls, deps, timers, flushTimer };
}

// Without this the stubbed fetch of one test would still be in place for the next.
afterEach(() => vi.unstubAllGlobals());

describe('loading agents', () => {
  it('replaces the list with an array answer, skipping entries that are no agent records', async () => {
    // The answer mixes in null, a string and a record without an id, all of which are dropped. The
    // numeric id 7 is kept and becomes the text '7'.
    const { controller, calls } = setup({ reply: () => json([...agents(), null, 'x', { name: 'sem id' }, { id: 7, name: 'Número' }]) });
    await controller.loadAiAgents();
    expect(calls[0].path).toBe('/ai-agents?companyId=co-9');
    expect(controller.getState().agents.map((agent) => agent.id)).toEqual(['a1', 'a2', '7']);
  });

  // The refusal carries an empty array on purpose: its body alone would pass as a valid list and
  // clear the page, so this case shows that the status is checked before the body.
  it.each([
    ['an object answer', () => json({ error: 'x' })],
    ['a refusal', () => json([], 500)],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
  ])('keeps the shown list on %s', async (_label, answer) => {
    // The first load fills the list and the second gets the answer under test, so there is
    // something that could be lost.
    let first = true;
    const { controller, deps } = setup({
      reply: () => {
        if (first) {
          first = false;
          return json(agents());
        }
        return answer();
      },
    });
    await controller.loadAiAgents();
    await controller.loadAiAgents();
    expect(controller.getState().agents).toHaveLength(2);
    // The server did answer in all three cases, and only a request without an answer is logged.
    expect(deps.logError).not.toHaveBeenCalled();
  });

  it('writes a failed request to the console and keeps the list', async () => {
    const failure = new TypeError('offline');
    const { controller, deps } = setup({ reply: () => Promise.reject(failure) });
    await controller.loadAiAgents();
    expect(controller.getState().agents).toEqual([]);
    // The rejection does not reach the caller: loadAiAgents resolves, and what is logged is the
    // request's result object with its network flag set.
    expect(deps.logError).toHaveBeenCalledWith('Erro ao carregar Agentes de IA:', expect.objectContaining({ network: true }));
  });

  it('uses company.id when the user has no companyId', async () => {
    const withCompany = setup({ user: { id: 'u', company: { id: 'co-2' } } as LoggedUser });
    await withCompany.controller.loadAiAgents();
    expect(withCompany.calls[0].path).toBe('/ai-agents?companyId=co-2');
  });

  it('sends no call at all for a user without a company', async () => {
    const bare = setup({ user: { id: 'u' } as LoggedUser });
    expect(bare.controller.hasCompany()).toBe(false);
    await bare.controller.loadAiAgents();
    // The form is filled in completely first, so the save is stopped by the missing company and
    // not by the check for an empty name or prompt.
    bare.controller.openFirstAgentForm();
    bare.controller.setFormField('name', 'Vendas');
    await bare.controller.saveAiAgent();
    await bare.controller.saveAiAgentFromWizard();
    await bare.controller.toggleAiAgentActive({ id: 'a1' } as never);
    await bare.controller.deleteAiAgent('a1');
    expect(bare.calls).toEqual([]);
  });
});

describe('the editor', () => {
  // The first agent shows that stored values survive, the second that gaps are filled: its missing
  // temperature becomes 0.7 and its missing isActive becomes true in the form.
  it('opens a stored agent with its values: temperature 0 stays 0, missing fields take the defaults', async () => {
    const { controller } = setup();
    await controller.loadAiAgents();
    const [first, second] = controller.getState().agents;
    controller.openAiAgentEditor(first);
    expect(controller.getState().form).toEqual({
      name: 'Vendas',
      description: '',
      model: 'gpt-4o-mini',
      systemPrompt: 'Seja gentil.',
      temperature: 0,
      triggerType: 'KEYWORD',
      keywords: 'preco',
      isActive: true,
      connectionId: 'c1',
      knowledge: 'Preços',
    });
    controller.openAiAgentEditor(second);
    expect(controller.getState().form).toMatchObject({ model: 'gpt-4o', temperature: 0.7, triggerType: 'ALL', isActive: true, connectionId: '' });
    expect(controller.getState().formOpen).toBe(true);
  });

  it('refuses an empty name or prompt with an alert and no request', async () => {
    const { controller, calls, deps } = setup();
    controller.openFirstAgentForm();
    expect(controller.getState().form.systemPrompt).toBe('Você é um assistente comercial atencioso e especialista em vendas da empresa.');
    // Spaces only count as empty, because the check trims. The prompt is already filled in by
    // openFirstAgentForm, so the name alone causes the refusal.
    controller.setFormField('name', '   ');
    await controller.saveAiAgent();
    expect(deps.alert).toHaveBeenCalledWith('Preencha o Nome e as Instruções do Agente!');
    expect(calls).toEqual([]);
  });

  it('creates with the ten fields and the company, then closes, resets and reloads', async () => {
    const { controller, calls } = setup();
    controller.openFirstAgentForm();
    controller.setFormField('name', 'Novo');
    // Switching to KEYWORD and back to ALL shows that changing the trigger does not clear the
    // keywords: 'pix' is still in the body below.
    controller.setFormField('triggerType', 'KEYWORD');
    controller.setFormField('keywords', 'pix');
    controller.setFormField('triggerType', 'ALL');
    await controller.saveAiAgent();
    expect(calls[0]).toEqual({
      method: 'POST',
      path: '/ai-agents',
      body: {
        name: 'Novo',
        description: '',
        model: 'gpt-4o',
        systemPrompt: 'Você é um assistente comercial atencioso e especialista em vendas da empresa.',
        temperature: 0.7,
        triggerType: 'ALL',
        keywords: 'pix',
        isActive: true,
        connectionId: '',
        knowledge: '',
        companyId: 'co-9',
      },
    });
    // saveAiAgent starts the reload without awaiting it, so the GET may arrive after the save has
    // resolved.
    await vi.waitFor(() => expect(calls.map((call) => call.method)).toEqual(['POST', 'GET']));
    const state = controller.getState();
    expect(state.formOpen).toBe(false);
    expect(state.editing).toBeNull();
    // The form goes back to the blank defaults, not to the suggested prompt that
    // openFirstAgentForm had put in.
    expect(state.form.systemPrompt).toBe('');
  });

  it('edits with PUT on the agent being edited', async () => {
    const { controller, calls } = setup();
    await controller.loadAiAgents();
    controller.openAiAgentEditor(controller.getState().agents[0]);
    controller.setFormField('temperature', 0.3);
    await controller.saveAiAgent();
    // Index 1, since the load at the start of the test is call 0.
    expect(calls[1]).toMatchObject({ method: 'PUT', path: '/ai-agents/a1', body: { name: 'Vendas', temperature: 0.3, connectionId: 'c1', companyId: 'co-9' } });
  });

  // Each row holds a label, the answer, the expected alert and whether the error is logged. The
  // server's own error text wins, the general text replaces a missing one, and only a request
  // without an answer is logged.
  it.each([
    ['a refused save', () => json({ error: 'x' }, 422), 'x', false],
    ['a refusal without a text', () => json({}, 500), 'Erro ao salvar Agente de IA.', false],
    ['no answer', () => Promise.reject(new TypeError('offline')), 'Erro de conexão com o servidor.', true],
  ])('keeps the modal open with its values on %s', async (_label, answer, alertText, logged) => {
    const { controller, calls, deps } = setup({ reply: answer });
    controller.openFirstAgentForm();
    controller.setFormField('name', 'Fica');
    await controller.saveAiAgent();
    expect(deps.alert).toHaveBeenCalledWith(alertText);
    expect(deps.logError).toHaveBeenCalledTimes(logged ? 1 : 0);
    if (logged) expect(deps.logError.mock.calls[0][0]).toBe('Erro ao salvar agente:');
    expect(controller.getState()).toMatchObject({ formOpen: true, saving: false, form: { name: 'Fica' } });
    // A single call means that a failed save does not reload the list.
    expect(calls).toHaveLength(1);
  });

  it('closing keeps the values for the next opening of the same kind', () => {
    const { controller } = setup();
    controller.openFirstAgentForm();
    controller.setFormField('name', 'Rascunho');
    controller.closeForm();
    // closeForm changes nothing but the open flag, so the draft is still in the state.
    expect(controller.getState()).toMatchObject({ formOpen: false, form: { name: 'Rascunho' } });
  });
});

describe('switching and deleting', () => {
  it('sends the opposite of the shown state and shows the new one only once the list is back', async () => {
    // Plays the server's stored flag: a PUT changes it and each later answer reports it, so the
    // new value can reach the page only through a reload.
    let active = true;
    const { controller, calls } = setup({
      reply: (call) => {
        if (call.method === 'PUT') active = (call.body as { isActive: boolean }).isActive;
        return json([{ id: 'a1', name: 'A', isActive: active }]);
      },
    });
    await controller.loadAiAgents();
    const agent = controller.getState().agents[0];
    // Left unawaited so that the next line can look at the state while the PUT is still on its
    // way.
    const toggling = controller.toggleAiAgentActive(agent);
    expect(controller.getState().agents[0].isActive).toBe(true);
    await toggling;
    expect(calls[1]).toEqual({ method: 'PUT', path: '/ai-agents/a1', body: { isActive: false } });
    // The reload after the switch is not awaited by the controller, so the new flag has to be
    // waited for.
    await vi.waitFor(() => expect(controller.getState().agents[0].isActive).toBe(false));
  });

  it('a refused or failed switch changes nothing, so the next click sends the same value again', async () => {
    // Read at each PUT, so one controller meets first a refusal and then a request without an
    // answer.
    let answer: 'refuse' | 'fail' = 'refuse';
    const { controller, calls, deps } = setup({
      reply: (call) => {
        if (call.method === 'GET') return json([{ id: 'a1', name: 'A' }]);
        return answer === 'refuse' ? json({}, 500) : Promise.reject(new TypeError('offline'));
      },
    });
    await controller.loadAiAgents();
    const agent = controller.getState().agents[0];
    await controller.toggleAiAgentActive(agent);
    answer = 'fail';
    await controller.toggleAiAgentActive(controller.getState().agents[0]);
    // A missing flag draws the switch off, so both clicks ask to switch it on.
    expect(calls.slice(1).map((call) => call.body)).toEqual([{ isActive: true }, { isActive: true }]);
    // The one GET is the load at the start: neither failure reloads the list.
    expect(calls.filter((call) => call.method === 'GET')).toHaveLength(1);
    // Only the unanswered request is logged, the 500 is not.
    expect(deps.logError).toHaveBeenCalledTimes(1);
  });

  it('asks before deleting; no sends nothing', async () => {
    const { controller, calls, deps } = setup({ confirm: false });
    await controller.deleteAiAgent('a1');
    expect(deps.confirm).toHaveBeenCalledWith('Tem certeza que deseja excluir este Agente de IA?');
    // The recorded calls include reloads, so an empty list also shows that declining does not
    // refresh the page.
    expect(calls).toEqual([]);
  });

  it.each([
    ['a refusal', () => json({}, 404)],
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
  ])('reloads the list after a delete even on %s', async (_label, answer) => {
    const { controller, calls } = setup({ reply: (call) => (call.method === 'DELETE' ? answer() : json(agents())) });
    // The id has a space and a slash to prove the encoding: unencoded, the slash would split it
    // into two path segments.
    await controller.deleteAiAgent('a 1/x');
    expect(calls.map((call) => `${call.method} ${call.path}`)).toEqual(['DELETE /ai-agents/a%201%2Fx', 'GET /ai-agents?companyId=co-9']);
    // No waiting is needed here, because deleteAiAgent awaits its reload.
    expect(controller.getState().agents).toHaveLength(2);
  });
});

describe('the playground', () => {
  it('starts with the system line and answers each message 900 ms later, in order, without any request', async () => {
    const { controller, calls, flushTimer, timers } = setup();
    await controller.loadAiAgents();
    const calledBefore = calls.length;
    // The second agent has no model, so the opening line shows the default one in capitals,
    // GPT-4O.
    const agent = controller.getState().agents[1];
    controller.openAiAgentPlayground(agent);
    expect(controller.getState().playgroundMessages.map((m) => [m.sender, m.text])).toEqual([
      ['system', 'Playground iniciado com o agente "Sem modelo" (GPT-4O). Envie uma mensagem para testar a resposta!'],
    ]);
    // A message of spaces is empty once trimmed and must not schedule a reply.
    controller.setPlaygroundInput('   ');
    controller.sendPlaygroundMessage();
    expect(timers).toHaveLength(0);
    controller.setPlaygroundInput('  Oi  ');
    controller.sendPlaygroundMessage();
    // The second message is sent before the first reply has run, so two replies are pending at
    // once and each has to keep its own text.
    controller.setPlaygroundInput('Tem Pix?');
    controller.sendPlaygroundMessage();
    expect(controller.getState().playgroundInput).toBe('');
    expect(controller.getState().playgroundMessages.map((m) => m.sender)).toEqual(['system', 'user', 'user']);
    flushTimer();
    flushTimer();
    const replies = controller.getState().playgroundMessages.filter((m) => m.sender === 'agent').map((m) => m.text);
    // Of the 200 characters in the prompt 140 are quoted, and the message appears as "Oi" without
    // the spaces typed around it.
    expect(replies[0]).toBe(
      ['Olá! Sou o agente *Sem modelo*. Com base nas minhas instruções:', '', `"${'x'.repeat(140)}..."`, '', 'Entendi sua mensagem: "Oi". Como posso te ajudar?'].join('\n'),
    );
    expect(replies[1]).toContain('Entendi sua mensagem: "Tem Pix?".');
    expect(calls).toHaveLength(calledBefore);
  });

  // Each row holds a label and the action that ends the conversation. Closing and reopening for
  // another agent must both make the waiting reply void.
  it.each([
    ['closing', (c: ReturnType<typeof setup>['controller']) => c.closePlayground()],
    ['opening it for another agent', (c: ReturnType<typeof setup>['controller'], other: never) => c.openAiAgentPlayground(other)],
  ])('%s cancels the pending replies', async (_label, act) => {
    const { controller, flushTimer } = setup();
    await controller.loadAiAgents();
    const [first, other] = controller.getState().agents;
    controller.openAiAgentPlayground(first);
    controller.setPlaygroundInput('Oi');
    controller.sendPlaygroundMessage();
    act(controller, other as never);
    // The scheduled callback is not removed and does run here; it has to notice by itself that its
    // conversation is over.
    flushTimer();
    expect(controller.getState().playgroundMessages.filter((m) => m.sender === 'agent')).toEqual([]);
  });

  // The three dots are added whatever the prompt's length, so 'Seja gentil.' ends in four. The
  // knowledge text itself is not quoted, its presence only adds the closing line.
  it('adds the knowledge lines and keeps "..." after a short prompt', async () => {
    const { controller, flushTimer } = setup();
    await controller.loadAiAgents();
    const [withKnowledge] = controller.getState().agents;
    controller.openAiAgentPlayground(withKnowledge);
    controller.setPlaygroundInput('Oi');
    controller.sendPlaygroundMessage();
    flushTimer();
    const messages = controller.getState().playgroundMessages;
    expect(messages.map((m) => m.sender)).toEqual(['system', 'user', 'agent']);
    expect(messages[2].text.split('\n')).toEqual([
      'Olá! Sou o agente *Vendas*. Com base nas minhas instruções:',
      '',
      '"Seja gentil...."',
      '',
      'Entendi sua mensagem: "Oi". Como posso te ajudar?',
      '',
      '*Base de conhecimento*: Dados de treinamento integrados!',
    ]);
  });

  // No playground was opened, so playgroundAgent is still null and the typed text has no one to go
  // to.
  it('does nothing without a playground agent', () => {
    const { controller, timers } = setup();
    controller.setPlaygroundInput('Oi');
    controller.sendPlaygroundMessage();
    expect(timers).toHaveLength(0);
    expect(controller.getState().playgroundMessages).toEqual([]);
  });
});
