/*
 * Tests the attachment menu inside the real composer, with a real chat store and attach
 * controller, so that clicks and keys travel the same path as in the app. Only the network and the
 * platform answers are replaced. The harness prints the gallery flag and the open chat's messages
 * as plain elements, which lets the tests read controller and store effects from the DOM. The
 * cases cover keyboard focus, what closes the menu, the Android branch for photos, and an upload
 * from pick to refusal.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Chat } from '../../../core/types';
import { createChatStore, initialChatState } from '../../chats/chatStoreState';
import { ChatComposer } from '../composer/ChatComposer';
import { createComposerStore } from '../composer/composerStore';
import { createAttachController } from './attachController';
import { AttachMenu } from './AttachMenu';

afterEach(() => vi.unstubAllGlobals());

const chat: Chat = { id: 'c1', name: 'Rafael', phone: '5511', status: 'OPEN', connectionId: 'conn-1', messages: [] };

/**
 * Wires the controller to the store and composer as the workspace would, with fetch and the
 * Android answer as the two knobs a test can turn.
 */
function Harness({ fetch, android = false }: { fetch: (url: string, init?: RequestInit) => Promise<Response>; android?: boolean }) {
  // The stub is set during render, before the controller below is created, because the controller
  // gets no fetch of its own here. The afterEach hook removes it again.
  vi.stubGlobal('fetch', fetch);
  // The lazy useState initialisers build the store, composer and controller once. Creating them in
  // the render body would give a fresh, empty set on each rerender and lose the open menu.
  const [store] = useState(() => createChatStore({ ...initialChatState(), openChat: chat, atendendo: [chat] }));
  const [composer] = useState(() => createComposerStore());
  const [controller] = useState(() =>
    createAttachController({
      store,
      channels: { openChannelIssueForError: () => false, openNoChannelIssue: () => undefined },
      showNotice: composer.showNotice,
      setNotice: composer.setNotice,
      baseUrl: 'http://api',
      avatarUrl: () => undefined,
      isAndroidApp: () => android,
      alert: () => undefined,
    }),
  );
  // Subscribing here rerenders the harness on controller changes, and the menu then receives the
  // new state through its ui prop.
  const ui = useSyncExternalStore(controller.subscribe, controller.getState);
  // The snapshot is the openChat object itself, so a rerender follows when the store replaces that
  // object, as it must when a copy is added or marked.
  const open = useSyncExternalStore(store.subscribe, () => store.getState().openChat);
  return (
    <>
      <ChatComposer
        composer={composer}
        chat={open ?? chat}
        loggedUser={{ id: 'u1', name: 'Ana' }}
        quickReplies={[]}
        enterToSend
        signature={{ enabled: false, locked: false, shown: false }}
        onToggleSignature={() => undefined}
        onSend={() => undefined}
        onAccept={() => undefined}
        locating={ui.locating}
        attachSlot={<AttachMenu controller={controller} ui={ui} canOpenPix={false} canSchedule={false} />}
      />
      <output data-testid="gallery">{String(ui.galleryOpen)}</output>
      <ol aria-label="cópias">{(open?.messages ?? []).map((m) => <li key={m.clientId}>{`${m.mediaType} ${m.uploading ? 'enviando' : m.status}`}</li>)}</ol>
    </>
  );
}

/**
 * A function rather than a stored element, so that each assertion looks at the button as it is
 * now.
 */
const trigger = () => screen.getByRole('button', { name: 'Anexar e Opções' });

describe('AttachMenu', () => {
  it('opens as a menu with the items in order and the focus on the first; Escape closes it back onto the trigger', async () => {
    const ue = userEvent.setup();
    render(<Harness fetch={async () => new Response('{}')} />);
    expect(trigger()).toHaveAttribute('aria-expanded', 'false');
    await ue.click(trigger());
    const menu = screen.getByRole('menu', { name: 'Anexar e Opções' });
    expect(trigger()).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Fotos', 'Câmera', 'Localização', 'Contato', 'Documento']);
    expect(screen.getByRole('menuitem', { name: 'Fotos' })).toHaveFocus();
    await ue.keyboard('{ArrowRight}');
    expect(screen.getByRole('menuitem', { name: 'Câmera' })).toHaveFocus();
    // Starting on Câmera, the second item, the first press goes to Fotos and the second wraps
    // round to Documento, the last one.
    await ue.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(screen.getByRole('menuitem', { name: 'Documento' })).toHaveFocus();
    await ue.keyboard('{Escape}');
    expect(menu).not.toBeInTheDocument();
    expect(trigger()).toHaveFocus();
  });

  it('a press outside leaves the menu open; the trigger closes it', async () => {
    const ue = userEvent.setup();
    render(<Harness fetch={async () => new Response('{}')} />);
    await ue.click(trigger());
    await ue.click(screen.getByRole('textbox'));
    expect(screen.getByRole('menu')).toBeInTheDocument();
    await ue.click(trigger());
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });

  it('"Fotos" opens the gallery sheet inside the Android app instead of the file picker', async () => {
    const ue = userEvent.setup();
    render(<Harness android fetch={async () => new Response('{}')} />);
    // The input is hidden from assistive technology, so role queries do not find it and the
    // selector is used instead.
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    // Watching click on the real input shows whether the file picker was asked for, which jsdom
    // cannot display.
    const pick = vi.spyOn(input, 'click');
    await ue.click(trigger());
    await ue.click(screen.getByRole('menuitem', { name: 'Fotos' }));
    expect(screen.getByTestId('gallery')).toHaveTextContent('true');
    expect(pick).not.toHaveBeenCalled();
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });

  it('a picked file shows its uploading copy, keeps the text being written, and empties the picker', async () => {
    const ue = userEvent.setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The test keeps the resolver of the pending request, so it can look at the uploading copy
    // before it lets the server answer.
    let answer: (response: Response) => void = () => undefined;
    render(<Harness fetch={() => new Promise((resolve) => (answer = resolve))} />);
    await ue.type(screen.getByRole('textbox'), 'segue o orçamento');
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    const pick = vi.spyOn(input, 'click');
    await ue.click(trigger());
    await ue.click(screen.getByRole('menuitem', { name: 'Documento' }));
    expect(pick).toHaveBeenCalled();
    await ue.upload(input, new File(['%PDF'], 'orcamento.pdf', { type: 'application/pdf' }));
    expect(screen.getByRole('list', { name: 'cópias' })).toHaveTextContent('document enviando');
    // Answering inside act lets React apply the updates that follow the response before the next
    // assertions read the list.
    await act(async () => answer(new Response(JSON.stringify({ error: 'O arquivo excede o limite de 16 MB.' }), { status: 413 })));
    expect(screen.getByRole('list', { name: 'cópias' })).toHaveTextContent('document FAILED');
    expect(screen.getByRole('textbox')).toHaveValue('segue o orçamento');
    // An emptied input lets the same file be picked again, since browsers fire no change event
    // when the selection stays the same.
    expect(input.value).toBe('');
  });
});
