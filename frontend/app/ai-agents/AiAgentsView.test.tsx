/*
 * Tests the agents page, its form dialog and the playground together, on a real controller from
 * `createAiAgents`. `mount` replaces the surroundings: network, current user, confirmations and
 * delays. The tests then act as a user would and look elements up mostly by role and label, so
 * they also guard the accessible names. Requests are recorded in `calls`, and delayed work waits
 * in `timers` until a test runs it.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Connection, LoggedUser } from '../../core/types';
import { AiAgentFormModal } from './AiAgentFormModal';
import { AiAgentPlayground } from './AiAgentPlayground';
import { AiAgentsView } from './AiAgentsView';
import { createAiAgents } from './aiAgentsStore';

/**
 * One connection with a phone and one without, to cover both forms of the option label: "Loja
 * (5511999990000)" and "Sem fone (WhatsApp)".
 */
const connections: Connection[] = [
  { id: 'c1', name: 'Loja', phone: '5511999990000' },
  { id: 'c2', name: 'Sem fone', phone: null },
];

function json(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

// The stubbed `fetch` is global and writes to one test's `calls`, so it must be removed before the
// next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * Builds the whole setup for a test. `list` is what the server returns for agents; the default
 * user belongs to company "co", and passing a user without `companyId` gives the no-company case.
 * Nothing is loaded here, so a test that needs the agents calls `loadAiAgents` itself.
 */
function mount(list: unknown[] = [], user: LoggedUser = { id: 'u1', companyId: 'co' } as LoggedUser) {
  const calls: Array<{ method: string; path: string; body: unknown }> = [];
  const timers: Array<() => void> = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    // Strips the host and parses the JSON body, so tests can compare short paths and plain
    // objects. The host must equal the `baseUrl` given below.
    calls.push({ method: init.method ?? 'GET', path: url.replace('http://api.test', ''), body: init.body ? JSON.parse(String(init.body)) : undefined });
    // A GET returns the fixed list and other methods get an empty 201. The list does not grow
    // after a create.
    return (init.method ?? 'GET') === 'GET' ? json(list) : json({}, 201);
  });
  const controller = createAiAgents({
    baseUrl: 'http://api.test',
    user: () => user,
    alert: vi.fn(),
    confirm: () => true,
    logError: vi.fn(),
    // Keeps the callback instead of starting a real timer, so a test decides when the delay is
    // over.
    schedule: (run) => void timers.push(run),
  });
  // The three components share one controller, which is how a click on a card can open a dialog
  // drawn by a sibling.
  render(
    <>
      <AiAgentsView controller={controller} connections={connections} />
      <AiAgentFormModal controller={controller} connections={connections} />
      <AiAgentPlayground controller={controller} />
    </>,
  );
  return { controller, calls, timers, user: userEvent.setup() };
}

describe('AiAgentsView', () => {
  it('a user without a company sees the notice in place of the list and the create buttons', async () => {
    const { controller, calls } = mount([], { id: 'u1' } as LoggedUser);
    await controller.loadAiAgents();
    expect(screen.getByText('Seu usuário não está vinculado a uma empresa.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Criar Meu Primeiro Agente de IA' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Criar / Configurar (Wizard 6 Etapas)' })).toBeNull();
    // The load was requested, yet no call was recorded: without a company the controller stops
    // before reaching the network.
    expect(calls).toEqual([]);
  });

  it('offers the first-agent form while the list is empty and creates from it', async () => {
    const { calls, user } = mount();
    expect(screen.getByRole('button', { name: /Meus Agentes \(0\)/ })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Criar Meu Primeiro Agente de IA' }));

    const dialog = screen.getByRole('dialog', { name: 'Criar Novo Agente de IA' });
    const name = within(dialog).getByLabelText('Nome do Agente *');
    expect(name).toHaveFocus();
    expect(name).toBeRequired();
    expect(within(dialog).getByLabelText('Instruções de Sistema / Prompt da Persona *')).toHaveValue(
      'Você é um assistente comercial atencioso e especialista em vendas da empresa.',
    );
    // Checked before the trigger rule changes: the keywords field exists only for KEYWORD, and the
    // typing below would fail if choosing it did not bring the field up.
    expect(within(dialog).queryByLabelText(/Palavras-Chave/)).toBeNull();
    await user.selectOptions(within(dialog).getByLabelText('Regra de Disparo'), 'KEYWORD');
    await user.type(within(dialog).getByLabelText('Palavras-Chave de Ativação (separadas por vírgula)'), 'pix');
    const connection = within(dialog).getByLabelText('Conexão de WhatsApp Vinculada');
    expect(within(connection).getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Todas as conexões ativas',
      'Loja (5511999990000)',
      'Sem fone (WhatsApp)',
    ]);
    expect(within(dialog).getByText('Temperatura: 0.7')).toBeInTheDocument();

    await user.type(name, 'Vendedor');
    await user.click(within(dialog).getByRole('button', { name: 'Criar Agente de IA' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Being first in `calls` shows that no request preceded the create. `companyId` was not typed;
    // it comes from the signed-in user.
    expect(calls[0]).toMatchObject({ method: 'POST', path: '/ai-agents', body: { name: 'Vendedor', triggerType: 'KEYWORD', keywords: 'pix', companyId: 'co' } });
  });

  it('draws one card per agent, with the defaults for what an agent lacks, and edits from "Configurar" only', async () => {
    // One agent with its fields filled in and one nearly bare, to compare real values with
    // defaults. Temperature 0 is deliberate input: it must appear as 0.0 in the form, not fall
    // back to the 0.7 of a new agent.
    const { controller, user } = mount([
      { id: 'a1', name: 'Vendas', description: 'Vende bem', model: 'claude-3-5-sonnet', systemPrompt: 'Seja breve.', isActive: true, temperature: 0, connectionId: 'c1' },
      { id: 'a2', name: 'Cru', systemPrompt: 'p' },
    ]);
    await act(() => controller.loadAiAgents());
    const cards = screen.getAllByRole('article');
    expect(cards).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Criar Meu Primeiro Agente de IA' })).toBeNull();
    expect(within(cards[0]).getByText('CLAUDE-3-5-SONNET')).toBeInTheDocument();
    expect(within(cards[0]).getByRole('switch')).toBeChecked();
    expect(within(cards[1]).getByText('GPT-4O')).toBeInTheDocument();
    expect(within(cards[1]).getByText('Assistente virtual de atendimento inteligente com treino personalizado.')).toBeInTheDocument();
    expect(within(cards[1]).getByRole('switch')).not.toBeChecked();
    expect(within(cards[1]).getByRole('switch').closest('label')).toHaveAttribute('title', 'Agente Inativo');

    await user.click(within(cards[0]).getByRole('button', { name: 'Configurar' }));
    const dialog = screen.getByRole('dialog', { name: 'Configurar Agente de IA' });
    expect(within(dialog).getByText('Temperatura: 0.0')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Conexão de WhatsApp Vinculada')).toHaveValue('c1');
    expect(within(dialog).getByRole('button', { name: 'Salvar Configurações' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Escape hides the dialog but leaves the form's values in the store.
    expect(controller.getState().form.name).toBe('Vendas');
  });

  it('switches to the wizard and back without losing the list', async () => {
    const { controller, user } = mount([{ id: 'a1', name: 'Vendas' }]);
    await act(() => controller.loadAiAgents());
    await user.click(screen.getByRole('button', { name: 'Criar / Configurar (Wizard 6 Etapas)' }));
    expect(screen.queryByRole('article')).toBeNull();
    await user.click(screen.getByRole('button', { name: /Meus Agentes \(1\)/ }));
    expect(screen.getAllByRole('article')).toHaveLength(1);
  });
});

describe('AiAgentPlayground', () => {
  it('shows typed text and replies as plain text, sends on Enter, and closes on the overlay', async () => {
    // Name and prompt carry markup, so the checks below can tell text from parsed HTML.
    const { controller, timers, user } = mount([{ id: 'a1', name: '<b>Bot</b>', systemPrompt: '<img src=x onerror=alert(1)>' }]);
    await act(() => controller.loadAiAgents());
    await user.click(screen.getByRole('button', { name: 'Testar IA' }));
    const dialog = screen.getByRole('dialog', { name: 'Playground de Teste — <b>Bot</b>' });
    expect(within(dialog).getByText('GPT-4O • Modo Simulação')).toBeInTheDocument();
    const input = within(dialog).getByPlaceholderText('Simular mensagem do cliente...');
    expect(input).toHaveFocus();
    await user.type(input, '<script>x</script>{Enter}');
    expect(input).toHaveValue('');
    // Releases the waiting reply; `act` lets React draw it before the log is read.
    act(() => timers.shift()?.());
    const log = within(dialog).getByRole('log');
    // Parsed markup would have produced real elements, which this query would find.
    expect(log.querySelector('img, b, script')).toBeNull();
    expect(log.textContent).toContain('"<img src=x onerror=alert(1)>..."');
    expect(within(log).getByText('<script>x</script>')).toHaveClass('ai-playground-message', 'user');

    // A click on the dialog element itself is one on its backdrop.
    await user.click(dialog);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
