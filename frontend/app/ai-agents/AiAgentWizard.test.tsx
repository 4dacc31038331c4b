/*
 * Checks the agent wizard from its pure helpers up to the rendered view. The mount helper joins a
 * real controller and view to a stubbed fetch that records requests, so the tests can compare what
 * was clicked with what was sent. Most flows go through the interface by role and label; the
 * double-save test calls the controller directly to control timing. Each mount builds its own
 * controller and call list, and the fetch stub is removed after each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Connection, LoggedUser } from '../../core/types';
import { chipLabel, INITIAL_PERSONA, wizardSaveBody } from './aiAgentPersona';
import { AiAgentsView } from './AiAgentsView';
import { createAiAgents } from './aiAgentsStore';

/**
 * The id is the option value picked in the wizard and comes back as connectionId in the saved
 * body.
 */
const connections: Connection[] = [{ id: 'c1', name: 'Loja', phone: '5511999990000' }];

/**
 * Builds a new Response on each call, which matters because a response body can be read only once.
 */
function json(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

afterEach(() => vi.unstubAllGlobals());

/**
 * The answer callback decides the reply to requests other than GET; by default they succeed with
 * 201 and an empty object. It may return a pending or rejected promise, which lets a test hold a
 * save open or simulate a lost connection.
 */
function mount(answer: () => Response | Promise<Response> = () => json({}, 201)) {
  const calls: Array<{ method: string; body: unknown }> = [];
  const alert = vi.fn();
  // A call without a method counts as GET, as in fetch itself, and a missing body is recorded as
  // undefined. Requests are recorded before they are answered, so a failed save still appears in
  // calls.
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    calls.push({ method, body: init.body ? JSON.parse(String(init.body)) : undefined });
    // The list reply never changes, so a reload after saving shows the same single agent whatever
    // was posted.
    return method === 'GET' ? json([{ id: 'a1', name: 'Existente' }]) : answer();
  });
  const controller = createAiAgents({
    baseUrl: 'http://api.test',
    // The company id here is where companyId 'co-7' in the saved body comes from.
    user: () => ({ id: 'u1', company: { id: 'co-7' } }) as LoggedUser,
    alert,
    confirm: () => true,
    logError: vi.fn(),
    // Drops whatever the controller schedules, so no delayed work runs during a test.
    schedule: () => undefined,
  });
  render(<AiAgentsView controller={controller} connections={connections} />);
  return { controller, calls, alert, user: userEvent.setup() };
}

const openWizard = (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Criar / Configurar (Wizard 6 Etapas)' }));
/**
 * Searches inside the stepper's navigation only, so a similar button elsewhere cannot match. The
 * label becomes a regular expression matching part of the accessible name, so it must not contain
 * characters special to expressions.
 */
const stepButton = (label: string) => within(screen.getByRole('navigation', { name: 'Etapas do assistente' })).getByRole('button', { name: new RegExp(label) });

describe('wizard persona', () => {
  it('creates from the initial persona with its keys, never their labels, and no keywords', () => {
    const body = wizardSaveBody(INITIAL_PERSONA, 'co');
    // The function shows up as VENDAS in the description and as vendas in the prompt, and the
    // knowledge text both ends the prompt and fills its own field. toEqual treats an undefined
    // property as absent, so this would also pass with keywords set to undefined.
    expect(body).toEqual({
      name: 'Talvora',
      description: 'Agente de VENDAS com tom profissional',
      model: 'gpt-4o',
      systemPrompt:
        'Você é Talvora, agente de vendas. Estilo: humano, Tom: profissional. Nossa empresa é especializada em serviços e produtos de alta qualidade com garantia de 12 meses.',
      temperature: 0.7,
      triggerType: 'ALL',
      isActive: true,
      connectionId: null,
      knowledge: 'Nossa empresa é especializada em serviços e produtos de alta qualidade com garantia de 12 meses.',
      companyId: 'co',
    });
  });

  it('labels chips with only the first letter upper-cased', () => {
    // The keys stay unaccented: 'analitica' becomes 'Analitica', not a spelled-out label.
    expect(['media', 'analitica', 'descontraido'].map(chipLabel)).toEqual(['Media', 'Analitica', 'Descontraido']);
  });
});

describe('AiAgentWizard', () => {
  it('walks the steps by the stepper and the footer, and saves what the persona holds', async () => {
    const { controller, calls, alert, user } = mount();
    // Loads the list before the wizard opens, which is the first GET in the sequence checked
    // later. act lets React apply the store's updates before the next query.
    await act(() => controller.loadAiAgents());
    await openWizard(user);
    expect(screen.getByRole('heading', { name: 'Comece com o nome e a função' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();

    await user.click(screen.getByRole('button', { name: /Perguntas Frequentes/ }));
    // The empty name is kept through the whole walk: it leaves gaps in the preview and the prompt,
    // and must not block moving on or saving.
    await user.clear(screen.getByLabelText('Nome do seu agente'));
    await user.click(screen.getByRole('button', { name: 'Avançar' }));
    expect(stepButton('Perfil')).toHaveClass('stepper-item', 'completed');
    expect(stepButton('Comportamento')).toHaveAttribute('aria-current', 'step');

    // Only the writing style changes the sample conversation.
    const preview = screen.getByRole('complementary', { name: 'Exemplo de conversa' });
    // toHaveTextContent collapses whitespace, so the gap left by the empty name reads as one
    // space.
    expect(preview).toHaveTextContent('Olá! Sou a da empresa.');
    await user.click(screen.getByRole('button', { name: 'Descontraido' }));
    expect(preview).toHaveTextContent('Olá! Sou a da empresa.');
    // This choice reaches the saved prompt as "Estilo: robotico", while the chip clicked before it
    // gives "Tom: descontraido".
    await user.click(screen.getByRole('button', { name: /Assistente Direto/ }));
    expect(preview).toHaveTextContent('Olá. Sou o assistente virtual.');

    await user.click(stepButton('Habilidades'));
    // Queries again on each pass because a removal redraws the cards. The loop ends only if each
    // click removes a skill.
    while (screen.queryAllByRole('button', { name: /Remover habilidade/ }).length > 0) await user.click(screen.getAllByRole('button', { name: /Remover habilidade/ })[0]);
    expect(document.querySelectorAll('.wizard-skill-card')).toHaveLength(0);
    // Adding from an empty list gives one skill, which the last assertion of this test finds still
    // in the persona.
    await user.click(screen.getByRole('button', { name: '+ Adicionar nova habilidade' }));
    expect(screen.getByRole('heading', { name: 'Quando o cliente solicitar localização' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(screen.getByRole('heading', { name: 'Conhecimento' })).toBeInTheDocument();
    // Typing appends to what is there, so the initial text has to be cleared first.
    await user.clear(screen.getByLabelText('O que o seu agente sabe sobre o seu negócio'));
    await user.type(screen.getByLabelText('O que o seu agente sabe sobre o seu negócio'), 'Abrimos às 8h.');

    await user.click(stepButton('Conversa e Ativação'));
    expect(screen.queryByRole('button', { name: 'Avançar' })).toBeNull();
    // The persona starts active, so one click turns it off and the body carries isActive false.
    await user.click(screen.getByRole('switch', { name: 'Status do Agente' }));
    expect(screen.getByText('Desativado')).toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText('Conectar ao Aparelho / WhatsApp'), 'c1');
    await user.click(screen.getByRole('button', { name: 'Finalizar e Salvar Agente de IA' }));

    // The load, the save and the reload, in that order; index 1 is therefore the save.
    await vi.waitFor(() => expect(calls.map((call) => call.method)).toEqual(['GET', 'POST', 'GET']));
    expect(calls[1].body).toEqual({
      name: '',
      description: 'Agente de FAQ com tom descontraido',
      model: 'gpt-4o',
      systemPrompt: 'Você é , agente de faq. Estilo: robotico, Tom: descontraido. Abrimos às 8h.',
      temperature: 0.7,
      triggerType: 'ALL',
      isActive: false,
      connectionId: 'c1',
      knowledge: 'Abrimos às 8h.',
      companyId: 'co-7',
    });
    expect(alert).toHaveBeenCalledWith('Agente de IA salvo e configurado com sucesso!');
    expect(screen.getAllByRole('article')).toHaveLength(1);

    // The persona stays; the header starts the wizard again at step 1.
    await openWizard(user);
    // The name is still the empty one from the first pass, whereas the step has gone from the last
    // back to the first.
    expect(screen.getByLabelText('Nome do seu agente')).toHaveValue('');
    expect(stepButton('Perfil')).toHaveAttribute('aria-current', 'step');
    expect(controller.getState().persona.skills).toHaveLength(1);
  });

  // Three ways to fail: the server's own text is shown when it sends one, a reply without one
  // falls back to the general save message, and a rejected fetch gives the connection message.
  it.each([
    ['a refusal', () => json({ error: 'Nome já usado.' }, 400), 'Nome já usado.'],
    ['a refusal without a text', () => json({}, 500), 'Erro ao salvar Agente de IA.'],
    ['no answer', () => Promise.reject(new TypeError('offline')), 'Erro de conexão com o servidor.'],
  ])('stays on the last step without reloading on %s', async (_label, answer, text) => {
    const { controller, calls, alert, user } = mount(answer);
    await openWizard(user);
    await user.click(stepButton('Conversa e Ativação'));
    await user.click(screen.getByRole('button', { name: 'Finalizar e Salvar Agente de IA' }));
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith(text));
    // Nothing is loaded beforehand in this test, so a single POST also shows that mounting the
    // view sends no request.
    expect(calls.map((call) => call.method)).toEqual(['POST']);
    expect(controller.getState()).toMatchObject({ mode: 'wizard', wizardStep: 6 });
    // Counted after the wait, so a second message on top of the expected one would fail the test.
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('ignores a second press while the save is on its way', async () => {
    // Starts as an empty function so the variable is assigned for TypeScript; the promise's
    // executor replaces it once the stub answers the POST.
    let release: (response: Response) => void = () => undefined;
    const { controller, calls } = mount(() => new Promise<Response>((resolve) => (release = resolve)));
    controller.startWizard();
    const first = controller.saveAiAgentFromWizard();
    // Made while the first save is still waiting for its response; without a guard in the
    // controller it would add a second POST.
    void controller.saveAiAgentFromWizard();
    // Works only if the save reaches fetch before its first await, because that is when release
    // gets its real value. Otherwise the empty function would run and the first save would never
    // finish.
    release(json({}, 201));
    await first;
    expect(calls.filter((call) => call.method === 'POST')).toHaveLength(1);
  });

  it('shows the upload and flow buttons disabled as coming soon, claiming nothing', async () => {
    const { controller, user } = mount();
    // Watches the browser's own alert, which is separate from the alert mock given to the
    // controller by mount.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    await openWizard(user);
    await user.click(stepButton('Conhecimento'));
    // The coming-soon text is part of the button's accessible name, so the query itself checks
    // that it is announced.
    const upload = screen.getByRole('button', { name: '+ Adicionar arquivo ou texto Em breve' });
    expect(upload).toBeDisabled();
    expect(upload).toHaveAttribute('title', 'Em breve');
    await user.click(stepButton('Fluxo'));
    const flow = screen.getByRole('button', { name: '+ Criar novo fluxo Em breve' });
    expect(flow).toBeDisabled();
    expect(flow).toHaveAttribute('title', 'Em breve');
    expect(alert).not.toHaveBeenCalled();
    // Opening the wizard and moving between steps must leave the persona as it started.
    expect(controller.getState().persona).toEqual(INITIAL_PERSONA);
  });
});
