/*
 * Exercises the tag picker through what a user sees and what it sends. The network is replaced by
 * a stubbed fetch that records each call and answers through a replaceable reply function, so a
 * test can hold back, refuse or alter one answer while the rest stay normal. The expectations then
 * compare three things: the checkboxes, the recorded requests and the lists passed to
 * onTagsChanged. Placement is tested separately as a plain calculation.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Tag } from '../../core/types';
import { pickerPlacement, TagPickerPopover } from './TagPickerPopover';

const vip: Tag = { id: 'c1', name: 'VIP', type: 'contato', color: '#f59e0b' };
const atacado: Tag = { id: 'c2', name: 'Atacado', type: 'contato', color: '#3b82f6' };
const troca: Tag = { id: 'v1', name: 'Troca', type: 'conversa', color: '#8b5cf6' };

interface Call {
  method: string;
  path: string;
}

/**
 * Requests in the order they were made, reset before each test so that counts and last-call checks
 * start from nothing.
 */
let calls: Call[];
/**
 * Looked up at the moment of each request, so a test may replace it halfway and affect only later
 * calls.
 */
let reply: (call: Call) => Response | Promise<Response>;
/**
 * Builds a new Response each time, because a response body can be read only once.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

/**
 * The normal server: contact k1 carries only VIP, each kind has its own tag list, and whatever
 * else is asked, such as adding or removing a tag, succeeds.
 */
function defaultReply(call: Call): Response {
  if (call.path === '/contacts/k1/tags') return json({ contactTags: [vip] });
  if (call.path.startsWith('/tags?')) return json(call.path.endsWith('type=conversa') ? [troca] : [vip, atacado]);
  return json({ ok: true });
}

beforeEach(() => {
  calls = [];
  reply = defaultReply;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // URL needs an absolute address, and dropping the host here lets the tests compare paths and
      // queries alone.
      const parsed = new URL(url);
      const call = { method: init.method ?? 'GET', path: parsed.pathname + parsed.search };
      // Recorded before the reply is produced, so a request still waiting for its answer is
      // already visible to the test.
      calls.push(call);
      return reply(call);
    }),
  );
});

afterEach(() => vi.unstubAllGlobals());

describe('TagPickerPopover keyboard', () => {
  it('takes the focus on open, closes on Escape and gives the focus back to its opener', async () => {
    // The picker has to be really mounted and unmounted for focus to move, so a small host with
    // its own open state stands around it.
    function Host() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Etiquetar
          </button>
          {open ? <TagPickerPopover contactId="k1" companyId="co" position={{ top: 10, left: 10 }} onClose={() => setOpen(false)} onTagsChanged={vi.fn()} onNavigateToSettings={vi.fn()} /> : null}
        </>
      );
    }
    render(<Host />);
    const opener = screen.getByRole('button', { name: 'Etiquetar' });
    // fireEvent.click does not move focus as a real click may, so the opener is focused by hand to
    // give the picker something to return to.
    opener.focus();
    fireEvent.click(opener);
    expect(screen.getByRole('tab', { name: 'Contato' })).toHaveFocus();
    await screen.findByRole('checkbox', { name: /VIP/ });
    // Sent from whichever element has focus, as a real key press would be, and it reaches the
    // picker by bubbling.
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Etiquetas' })).toBeNull();
    expect(opener).toHaveFocus();
  });
});

/**
 * Renders the picker beside an outside button, with mock callbacks and nothing applied. Entries in
 * extra are spread last and so replace the defaults.
 */
function renderPicker(extra: Partial<Parameters<typeof TagPickerPopover>[0]> = {}) {
  const props = {
    contactId: 'k1',
    companyId: 'co',
    appliedContactTags: [] as Tag[],
    appliedConvTags: [] as Tag[],
    position: { top: 10, left: 10 },
    onClose: vi.fn(),
    onTagsChanged: vi.fn(),
    onNavigateToSettings: vi.fn(),
    ...extra,
  };
  const view = render(
    <div>
      <button type="button">fora</button>
      <TagPickerPopover {...props} />
    </div>,
  );
  return { props, view };
}

const box = (name: string) => screen.getByRole('checkbox', { name });

describe('pickerPlacement', () => {
  // The first case is pulled back to fit: 600 - 380 = 220 and 800 - 290 = 510. The second already
  // fits and is unchanged. In the third the same subtraction gives -80 and -90, so both edges stop
  // at 8, as do the 2 and -5 of the last case.
  it.each([
    [{ top: 700, left: 900 }, { width: 800, height: 600 }, { top: 220, left: 510 }],
    [{ top: 40, left: 30 }, { width: 800, height: 600 }, { top: 40, left: 30 }],
    [{ top: 40, left: 30 }, { width: 200, height: 300 }, { top: 8, left: 8 }],
    [{ top: 2, left: -5 }, { width: 800, height: 600 }, { top: 8, left: 8 }],
  ])('places %j in %j at %j, never off the top or left edge', (position, viewport, place) => {
    expect(pickerPlacement(position, viewport)).toEqual(place);
  });
});

describe('TagPickerPopover', () => {
  it('fills in the boxes from the applied-tags answer and tells the root', async () => {
    const { props } = renderPicker();
    expect(screen.getByText('Carregando...')).toBeInTheDocument();
    await waitFor(() => expect(box('VIP')).toHaveAttribute('aria-checked', 'true'));
    expect(box('Atacado')).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByText('Todas (2)')).toBeInTheDocument();
    // Checked without regard to order, since the test does not depend on which of the two requests
    // starts first.
    expect(calls.map((call) => call.path)).toEqual(expect.arrayContaining(['/contacts/k1/tags', '/tags?companyId=co&type=contato']));
    expect(props.onTagsChanged).toHaveBeenCalledWith([vip], []);
  });

  it('a toggle made before the applied tags arrive is laid over their answer', async () => {
    // Does nothing until the applied-tags request is made; then it becomes that request's resolver
    // and the test chooses when the answer arrives.
    let answerApplied: (response: Response) => void = () => undefined;
    reply = (call) => (call.path === '/contacts/k1/tags' ? new Promise<Response>((resolve) => (answerApplied = resolve)) : defaultReply(call));
    const { props } = renderPicker();
    await waitFor(() => expect(box('Atacado')).toBeInTheDocument());
    fireEvent.click(box('Atacado'));
    // Wrapped in act so that the state updates caused by the answer are finished before the boxes
    // are read.
    await act(async () => answerApplied(json({ contactTags: [vip] })));
    expect(box('Atacado')).toHaveAttribute('aria-checked', 'true');
    expect(box('VIP')).toHaveAttribute('aria-checked', 'true');
    // The server's answer holds only VIP and the earlier click added Atacado, so the merged list
    // must hold both, the answer's tag first.
    expect(props.onTagsChanged).toHaveBeenLastCalledWith([vip, atacado], []);
  });

  it('draws a tag colour that is not six-digit hex in the accent colours', async () => {
    // The value would add a second style declaration if it were pasted into the markup as it is.
    reply = (call) => (call.path.startsWith('/tags?') ? json([{ ...vip, color: 'red; background: url(x)' }]) : defaultReply(call));
    renderPicker();
    await waitFor(() => expect(box('VIP')).toHaveAttribute('aria-checked', 'true'));
    const chip = box('VIP').querySelector<HTMLElement>('.tag-pop-chip')!;
    expect(chip.style.color).toBe('var(--accent)');
    expect(chip.getAttribute('style')).not.toContain('url');
  });

  it('applies a conversation tag on the conversation path and leaves the contact list alone', async () => {
    const { props } = renderPicker();
    await waitFor(() => expect(box('VIP')).toHaveAttribute('aria-checked', 'true'));
    fireEvent.change(screen.getByPlaceholderText('Pesquisar'), { target: { value: 'vi' } });
    fireEvent.click(screen.getByRole('tab', { name: 'Conversa' }));
    // The text typed under the other tab must be gone, or 'vi' would hide Troca in the new list.
    expect(screen.getByPlaceholderText('Pesquisar')).toHaveValue('');
    expect(screen.getByText('Carregando...')).toBeInTheDocument();
    await waitFor(() => expect(box('Troca')).toBeInTheDocument());
    fireEvent.click(box('Troca'));
    expect(box('Troca')).toHaveAttribute('aria-checked', 'true');
    // Reported right after the click, with the contact list still [vip]; the request is checked
    // only afterwards.
    expect(props.onTagsChanged).toHaveBeenLastCalledWith([vip], [troca]);
    await waitFor(() => expect(calls.at(-1)).toEqual({ method: 'POST', path: '/conversations/k1/tags/v1' }));
  });

  it('puts a refused removal back once and tells the root twice', async () => {
    let refuse: (response: Response) => void = () => undefined;
    const { props } = renderPicker({ appliedContactTags: [vip, atacado] });
    await waitFor(() => expect(box('VIP')).toHaveAttribute('aria-checked', 'true'));
    // Swapped in after the first load, so only the removal is held open and its intermediate state
    // can be inspected.
    reply = (call) => (call.method === 'DELETE' ? new Promise<Response>((resolve) => (refuse = resolve)) : defaultReply(call));
    // Silences the expected log and lets the end of the test check its message.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fireEvent.click(box('VIP'));
    expect(box('VIP')).toHaveAttribute('aria-checked', 'false');
    // Empty, although Atacado was passed in as applied: the server's answer of [vip] had replaced
    // the props before VIP was removed.
    expect(props.onTagsChanged).toHaveBeenLastCalledWith([], []);
    expect(calls.at(-1)).toEqual({ method: 'DELETE', path: '/contacts/k1/tags/c1' });
    await act(async () => refuse(json({ error: 'x' }, 500)));
    expect(box('VIP')).toHaveAttribute('aria-checked', 'true');
    // Once for the applied-tags answer, then the removal and its undo.
    expect(props.onTagsChanged).toHaveBeenCalledTimes(3);
    expect(props.onTagsChanged).toHaveBeenLastCalledWith([vip], []);
    expect(error).toHaveBeenCalledWith('Erro na API ao alternar tag, fazendo rollback:', expect.anything());
  });

  it('names an empty kind and a search that finds nothing', async () => {
    reply = (call) => (call.path.startsWith('/tags?') ? json([]) : defaultReply(call));
    renderPicker();
    expect(await screen.findByText('Nenhuma etiqueta criada')).toBeInTheDocument();
    // One request for the applied tags and one for the list. An empty list must not lead to a
    // further one.
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(screen.getByText('Todas (0)')).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('Pesquisar'), { target: { value: 'x' } });
    expect(screen.getByText('Nenhuma etiqueta encontrada')).toBeInTheDocument();
  });

  it('closes on a press outside, and "Criar" opens the tags page on the current kind', async () => {
    const { props } = renderPicker();
    await waitFor(() => expect(box('VIP')).toHaveAttribute('aria-checked', 'true'));
    // A press inside the picker comes first, to show that the outside check does not fire for its
    // own elements.
    fireEvent.mouseDown(screen.getByRole('tab', { name: 'Contato' }));
    expect(props.onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(screen.getByRole('button', { name: 'fora' }));
    // The mock does not unmount anything, so the picker is still there for the second half and the
    // count goes on to 2.
    expect(props.onClose).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('tab', { name: 'Conversa' }));
    await screen.findByRole('checkbox', { name: 'Troca' });
    fireEvent.click(screen.getByRole('button', { name: 'Criar' }));
    expect(props.onClose).toHaveBeenCalledTimes(2);
    expect(props.onNavigateToSettings).toHaveBeenCalledWith('conversa');
  });
});
