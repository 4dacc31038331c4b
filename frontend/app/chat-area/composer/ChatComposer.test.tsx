/*
 * Tests the composer with its root hook and a real chat store, from the keystroke to the payload
 * handed to the socket. A harness joins them: fetch is stubbed to serve the settings and the quick
 * replies, emitted payloads collect in an array, and sent messages reach a small list through the
 * store. Settings and quick replies arrive after the first render, so tests that depend on them
 * wait before typing. Two counters check that typing stays inside the composer.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memo, Profiler, useEffect, useMemo, useSyncExternalStore } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSignatureFlagMemory } from '../../../core/storage/signatureFlag';
import type { Chat, LoggedUser } from '../../../core/types';
import { createChatStore, initialChatState, type ChatStoreHandle } from '../../chats/chatStoreState';
import { ChatComposer } from './ChatComposer';
import { chatPortFromStore, type SendMessagePayload } from './sendText';
import { useComposerRoot } from './useComposerRoot';

const user: LoggedUser = { id: 'u1', name: 'Ana', companyId: 'co1' };
/**
 * OPEN lets the text box show. Tests spread a PENDING status over it to get the accept bar, or a
 * null connectionId to get a chat without a channel.
 */
const chat: Chat = { id: 'c1', name: 'Rafael', phone: '5511900000001', status: 'OPEN', connectionId: 'conn-1', messages: [] };

/**
 * Seven of the eight shortcuts start with "o", one more than the menu shows at once. Only `ola`
 * has placeholders, and they differ in case and spacing, so filling them must accept both forms.
 */
const quickReplies = ['ola', 'obrigado', 'oferta', 'oi', 'obs', 'ok', 'onde', 'pix'].map((shortcut, i) => ({
  id: `q${i}`,
  shortcut,
  content: shortcut === 'ola' ? 'Olá {{ NOME }}, aqui é {{atendente}}' : `texto ${shortcut}`,
}));

/**
 * The fetch stub reads this when it is called, so a test can replace it after beforeEach, as long
 * as it does so before setup renders.
 */
let settings: Record<string, unknown>;

/**
 * Builds a new Response for each call, because a body can be read only once.
 */
function answer(body: unknown, status = 200) {
  return Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));
}

beforeEach(() => {
  // Modules stay loaded between the tests of a file, so a flag remembered there would carry over
  // into the next test.
  resetSignatureFlagMemory();
  settings = { signatureBehavior: 'choice' };
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      if (url.includes('/conversation-settings')) return answer(settings);
      // The company id is part of the match: a request without the user's own company falls
      // through to the 404.
      if (url.includes('/quick-replies?companyId=co1')) return answer(quickReplies);
      return answer({ error: 'não' }, 404);
    }),
  );
});

/**
 * Lives at module level, so the count runs on from test to test. It has meaning only as a
 * difference between two readings.
 */
const listRenders = { count: 0 };
// The root stands for the chat list too: the list is drawn by the root, never by the composer.
const rootRenders = { count: 0 };
/**
 * Memoised and subscribed on its own, so a new open chat in the store redraws it while a render of
 * Harness alone does not. The status is printed beside the text, so a test can find a message
 * together with its state.
 */
const FakeMessageList = memo(function FakeMessageList({ store }: { store: ChatStoreHandle }) {
  const open = useSyncExternalStore(store.subscribe, () => store.getState().openChat);
  return <ol aria-label="mensagens">{(open?.messages ?? []).map((m) => <li key={m.clientId ?? m.id}>{m.content} · {m.status}</li>)}</ol>;
});

interface HarnessProps {
  store: ChatStoreHandle;
  emitted: SendMessagePayload[];
  enterToSend?: boolean;
  onAccept?: () => void;
}

function Harness({ store, emitted, enterToSend = true, onAccept = () => undefined }: HarnessProps) {
  // Without a dependency list the effect runs after each commit of Harness, which makes it a
  // render counter.
  useEffect(() => {
    rootRenders.count += 1;
  });
  // The port and the socket keep their identity between renders; new objects each time would
  // defeat whatever the hook keys on them.
  const port = useMemo(() => chatPortFromStore(store), [store]);
  const socket = useMemo(() => ({ emit: (_e: string, payload: SendMessagePayload) => emitted.push(payload) }), [emitted]);
  const root = useComposerRoot({ loggedUser: user, port, socket, base: 'http://api' });
  const open = useSyncExternalStore(store.subscribe, () => store.getState().openChat);
  // Stands below the hooks because React needs the same hooks to run on each render, with or
  // without an open chat.
  if (!open) return null;
  return (
    <>
      <Profiler id="lists" onRender={() => (listRenders.count += 1)}>
        <FakeMessageList store={store} />
      </Profiler>
      <ChatComposer
        composer={root.composer}
        chat={open}
        loggedUser={user}
        quickReplies={root.quickReplies}
        enterToSend={enterToSend}
        signature={root.signature}
        onToggleSignature={root.toggleSignature}
        onSend={root.sendTextMessage}
        onAccept={onAccept}
      />
    </>
  );
}

/**
 * Puts the chat in the store twice, as the open chat and in the `atendendo` list. `box` is a
 * function so that each use finds the text box afresh; it throws where none is drawn, as with a
 * waiting chat.
 */
function setup(open: Chat = chat, enterToSend = true) {
  const store = createChatStore({ ...initialChatState(), openChat: open, atendendo: [open] });
  const emitted: SendMessagePayload[] = [];
  const onAccept = vi.fn();
  render(<Harness store={store} emitted={emitted} enterToSend={enterToSend} onAccept={onAccept} />);
  return { store, emitted, onAccept, box: () => screen.getByRole('textbox') as HTMLTextAreaElement, ue: userEvent.setup() };
}

describe('ChatComposer', () => {
  it('a waiting chat shows only the accept bar', async () => {
    const { ue, onAccept } = setup({ ...chat, status: 'PENDING' });
    const accept = screen.getByRole('button', { name: /Aceite o atendimento para poder responder\s*ACEITAR/ });
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    await ue.click(accept);
    expect(onAccept).toHaveBeenCalledOnce();
  });

  it('picks a quick reply with the keyboard, fills it, and the second Enter sends', async () => {
    const { box, ue, emitted, store } = setup();
    await waitFor(() => expect(globalThis.fetch).toHaveBeenCalledWith('http://api/quick-replies?companyId=co1', expect.anything()));
    await ue.click(box());
    await ue.keyboard('/');
    const menu = await screen.findByRole('listbox', { name: 'Respostas rápidas' });
    // A bare slash filters nothing out, yet six of the eight replies are listed: the menu stops at
    // six.
    expect(menu.querySelectorAll('[role="option"]')).toHaveLength(6);
    await ue.keyboard('o');
    // Six matches of eight; the arrows stop at both ends.
    for (let i = 0; i < 8; i += 1) await ue.keyboard('{ArrowDown}');
    // Five presses lead from the first option to the last of six; the three extra ones would move
    // on if the list wrapped around.
    expect(screen.getAllByRole('option').at(-1)).toHaveAttribute('aria-selected', 'true');
    for (let i = 0; i < 8; i += 1) await ue.keyboard('{ArrowUp}');
    expect(screen.getAllByRole('option')[0]).toHaveAttribute('aria-selected', 'true');
    // The menu takes this Enter: it fills in the chat's and the user's names and emits nothing.
    // With the menu closed, the next Enter sends.
    await ue.keyboard('{Enter}');
    expect(box().value).toBe('Olá Rafael, aqui é Ana');
    expect(emitted).toEqual([]);
    await ue.keyboard('{Enter}');
    expect(emitted).toEqual([expect.objectContaining({ text: 'Olá Rafael, aqui é Ana', isNote: false, connectionId: 'conn-1', contactId: 'c1' })]);
    expect(box().value).toBe('');
    // The message is in the store at once, without any answer from the server, and shares its
    // clientId with the emitted payload, so the two can be matched.
    expect(store.getState().openChat?.messages?.at(-1)).toMatchObject({ status: 'PENDING', clientId: emitted[0].clientId });
    expect(screen.getByText('Olá Rafael, aqui é Ana · PENDING')).toBeInTheDocument();
  });

  it('Escape with the menu shown empties the box; Tab applies', async () => {
    const { box, ue } = setup();
    // The two calls are the settings and the quick replies; `/pi` has nothing to match until the
    // replies are there.
    await waitFor(() => expect(globalThis.fetch).toHaveBeenCalledTimes(2));
    await ue.click(box());
    await ue.keyboard('/pi');
    await screen.findByRole('listbox');
    await ue.keyboard('{Escape}');
    expect(box().value).toBe('');
    // Only `pix` matches, and its content has no placeholders, so it goes into the box unchanged.
    await ue.keyboard('/pi{Tab}');
    expect(box().value).toBe('texto pix');
  });

  it('note mode: no "+" or microphone, no quick-reply menu, unsigned "Salvar Nota Interna"', async () => {
    // The user's own signature flag is on and the chat has no connection. A note must ignore both:
    // it goes out unsigned and with an empty connectionId, where a normal message would be held
    // back.
    localStorage.setItem('@quorvia:message-signature:u1', 'true');
    const { box, ue, emitted } = setup({ ...chat, connectionId: null });
    expect(screen.getByRole('button', { name: 'Anexar' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Gravar mensagem de voz' })).toBeInTheDocument();
    await ue.click(screen.getByRole('tab', { name: 'Notas' }));
    expect(screen.queryByRole('button', { name: 'Anexar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Gravar mensagem de voz' })).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(box()).toHaveAttribute('placeholder', 'Digite uma nota que só os atendentes da plataforma podem ver...');
    await ue.type(box(), '/o');
    expect(screen.queryByRole('listbox')).toBeNull();
    await ue.click(screen.getByRole('button', { name: 'Salvar Nota Interna' }));
    expect(emitted).toEqual([expect.objectContaining({ text: '/o', isNote: true, connectionId: '' })]);
  });

  it('the signature switch follows the flag and writes it; a signed message is trimmed', async () => {
    const { box, ue, emitted } = setup();
    const toggle = screen.getByRole('switch', { name: 'Assinar mensagem' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    await ue.click(toggle);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    // The key ends in the user's id, so each user of the same browser keeps a separate choice.
    expect(localStorage.getItem('@quorvia:message-signature:u1')).toBe('true');
    // The spaces around "oi" go because the message is signed; the unsigned one in the `never`
    // case keeps its spaces.
    await ue.type(box(), '  oi  {Enter}');
    expect(emitted.at(-1)?.text).toBe('*Ana:*\noi');
  });

  it('signatureBehavior always: pressed and disabled, and every message is signed whatever the own flag', async () => {
    settings = { signatureBehavior: 'always' };
    localStorage.setItem('@quorvia:message-signature:u1', 'false');
    const { box, ue, emitted } = setup();
    const toggle = screen.getByRole('switch', { name: 'Assinar mensagem' });
    // The switch is already drawn before the settings arrive. Typing sooner could still follow the
    // user's own flag, which is false here.
    await waitFor(() => expect(toggle).toBeDisabled());
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(toggle).toHaveAttribute('title', 'Assinatura definida pelo administrador: sempre ativa');
    await ue.type(box(), 'oi{Enter}');
    expect(emitted.at(-1)?.text).toBe('*Ana:*\noi');
  });

  it('signatureBehavior never: no switch and nothing added', async () => {
    settings = { signatureBehavior: 'never' };
    localStorage.setItem('@quorvia:message-signature:u1', 'true');
    const { box, ue, emitted } = setup();
    // The switch is there until the settings load, so waiting for it to go also makes sure that
    // `never` applies before the typing starts.
    await waitFor(() => expect(screen.queryByRole('switch')).toBeNull());
    await ue.type(box(), ' oi {Enter}');
    expect(emitted.at(-1)?.text).toBe(' oi ');
  });

  it('without enterToSend, Enter breaks the line and Ctrl+Enter sends', async () => {
    const { box, ue, emitted } = setup(chat, false);
    expect(box()).toHaveAttribute('placeholder', 'Mensagem... (use / para respostas rápidas · Ctrl+Enter envia)');
    await ue.type(box(), 'linha 1{Enter}linha 2');
    expect(box().value).toBe('linha 1\nlinha 2');
    expect(emitted).toEqual([]);
    // `{Control>}` keeps the key down until `{/Control}`, so the Enter between them arrives with
    // Ctrl held.
    await ue.keyboard('{Control>}{Enter}{/Control}');
    expect(emitted.map((p) => p.text)).toEqual(['linha 1\nlinha 2']);
  });

  it('a message with no connection keeps its text and sets the channel issue', async () => {
    const { box, ue, emitted, store } = setup({ ...chat, connectionId: null });
    await ue.type(box(), 'oi{Enter}');
    expect(emitted).toEqual([]);
    // The box is emptied only for a message that goes out; a refused one stays, ready to be sent
    // again.
    expect(box().value).toBe('oi');
    expect(store.getState().channelIssue?.code).toBe('NO_CHANNEL_AVAILABLE');
  });

  it('a keystroke re-renders neither the message list nor the root', async () => {
    const { box, ue } = setup();
    await waitFor(() => expect(globalThis.fetch).toHaveBeenCalledTimes(2));
    // The calls were made, but their answers may still be causing updates. This empty act lets
    // those finish, or they would be counted as renders caused by typing.
    await act(async () => {});
    const before = listRenders.count;
    const rootBefore = rootRenders.count;
    await ue.type(box(), 'digitando sem parar');
    expect(box().value).toBe('digitando sem parar');
    // Nineteen keystrokes without a new commit in either place: the draft lives in the composer,
    // not in the root's state or the store's open chat.
    expect(listRenders.count).toBe(before);
    expect(rootRenders.count).toBe(rootBefore);
  });
});
