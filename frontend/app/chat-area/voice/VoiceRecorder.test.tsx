/*
 * Renders the composer with the microphone button and the recording bar around a working voice
 * controller, and checks the wide and narrow layouts through the DOM. The chat store is the
 * ordinary one; the recorder, the microphone stream, fetch and the upload are replaced. Each test
 * chooses its layout before rendering. Those that record press the microphone, flush the pending
 * permission request, feed bytes to the fake recorder and then send or cancel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useMemo, useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Chat, Connection, LoggedUser } from '../../../core/types';
import { createChatStore, initialChatState, type ChatStoreHandle } from '../../chats/chatStoreState';
import { ChatComposer } from '../composer/ChatComposer';
import { chatPortFromStore } from '../composer/sendText';
import { useComposerRoot } from '../composer/useComposerRoot';
import { FakeRecorder, fakeStream } from './testing/fakeRecorder';
import { RecordingBar, VoiceMicButton, type VoiceRecorder } from './useVoiceRecorder';
import { createVoiceController, type VoiceController } from './voiceController';

const user: LoggedUser = { id: 'u1', name: 'Ana', companyId: 'co1' };
const chat = { id: 'c1', name: 'Rafael', phone: '5511', status: 'OPEN', connectionId: 'conn-1', messages: [] } as unknown as Chat;
const connection = { id: 'conn-1', name: 'Loja', status: 'CONNECTED' } as Connection;

/**
 * Subscribes to the controller itself, so each change of its state redraws the composer. The bar
 * is passed only while recording, which is how the tests tell the two states apart.
 */
function Harness({ store, controller }: { store: ChatStoreHandle; controller: VoiceController }) {
  const port = useMemo(() => chatPortFromStore(store), [store]);
  const socket = useMemo(() => ({ emit: () => undefined }), []);
  const root = useComposerRoot({ loggedUser: user, port, socket, base: 'http://api' });
  const ui = useSyncExternalStore(controller.subscribe, controller.getState);
  const voice: VoiceRecorder = { controller, ui };
  return (
    <ChatComposer
      composer={root.composer}
      chat={chat}
      loggedUser={user}
      quickReplies={[]}
      enterToSend
      signature={root.signature}
      onToggleSignature={root.toggleSignature}
      onSend={root.sendTextMessage}
      onAccept={() => undefined}
      micSlot={<VoiceMicButton voice={voice} />}
      recordingBar={ui.recording ? <RecordingBar voice={voice} /> : undefined}
    />
  );
}

function setup() {
  // The chat is open and its connection is CONNECTED, so starting a recording is not diverted to a
  // channel dialog.
  const store = createChatStore({ ...initialChatState(), openChat: chat, atendendo: [chat], connections: [connection] });
  const sendMediaFile = vi.fn(async (_file: File) => undefined);
  const controller = createVoiceController({
    store,
    channels: { openChannelIssue: vi.fn(), openNoChannelIssue: vi.fn() },
    sendMediaFile,
    mediaDevices: () => ({ getUserMedia: async () => fakeStream() }) as unknown as MediaDevices,
    recorder: () => FakeRecorder as never,
    alert: vi.fn(),
    // The page counts as visible throughout and the subscription does nothing, so no recording
    // here is dropped for a hidden page.
    isHidden: () => false,
    onVisibilityChange: () => () => undefined,
  });
  render(<Harness store={store} controller={controller} />);
  return { sendMediaFile, controller };
}

const mic = () => screen.getByRole('button', { name: 'Gravar áudio' });
/**
 * Advancing by 0 ms lets pending promises settle, and act makes React apply the resulting state
 * before the next assertion.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

function narrowLayout(narrow: boolean) {
  // A query matches only when it mentions 860, so the flag steers that breakpoint and leaves other
  // media queries false. It has to be called before setup renders.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: narrow && query.includes('860'), media: query, addEventListener: () => undefined, removeEventListener: () => undefined }));
}

beforeEach(() => {
  vi.useFakeTimers();
  // The list of instances is static; without the reset, instances[0] would be a recorder of an
  // earlier test.
  FakeRecorder.reset();
  // Answers requests made while rendering with a 404, so nothing reaches the network.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 404 })));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('voice recorder in the composer', () => {
  it('wide layout: a click records, the bar counts m:ss, and the send button sends', async () => {
    narrowLayout(false);
    const { sendMediaFile } = setup();
    expect(mic()).toHaveAttribute('title', 'Gravar áudio');
    fireEvent.click(mic());
    // The stream is granted asynchronously, so the bar can only be looked up after this.
    await flush();
    const bar = screen.getByRole('group', { name: 'Gravação de áudio' });
    expect(bar).toHaveClass('wa-recording-bar');
    expect(screen.getByRole('timer')).toHaveTextContent('0:00');
    // The bar takes the whole row: no text box, no microphone.
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Gravar áudio' })).toBeNull();
    // The microphone that was clicked is gone, so focus has to land here for the keyboard to go on
    // working.
    expect(screen.getByRole('button', { name: 'Enviar áudio' })).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Cancelar gravação' })).toHaveAttribute('title', 'Cancelar gravação');

    // Large enough that the recording is not dropped for its size when it is sent.
    FakeRecorder.instances[0].emit(4000);
    // 65 s is one minute and five seconds, which also shows the seconds padded to two digits.
    await act(() => vi.advanceTimersByTimeAsync(65_000));
    expect(screen.getByRole('timer')).toHaveTextContent('1:05');
    fireEvent.click(screen.getByRole('button', { name: 'Enviar áudio' }));
    // The fake reports its stop in a microtask, so the upload is called only after this flush.
    await flush();
    expect(sendMediaFile).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('group', { name: 'Gravação de áudio' })).toBeNull();
    expect(screen.getByRole('textbox')).toBeInTheDocument();
    // The focus goes back in an animation frame; 20 ms is enough for one.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(mic()).toHaveFocus();
  });

  it('wide layout: cancel drops the recording', async () => {
    narrowLayout(false);
    const { sendMediaFile } = setup();
    fireEvent.click(mic());
    await flush();
    // The same size is sent in the test above, so here it is the cancel that prevents the upload.
    FakeRecorder.instances[0].emit(4000);
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar gravação' }));
    await flush();
    expect(sendMediaFile).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox')).toBeInTheDocument();
  });

  it('notes mode shows no microphone', async () => {
    narrowLayout(false);
    setup();
    fireEvent.click(screen.getByRole('tab', { name: 'Notas' }));
    expect(screen.queryByRole('button', { name: 'Gravar áudio' })).toBeNull();
  });

  it('narrow layout: the held microphone stays the same button beside the bar, sliding left asks to release, and the release drops it', async () => {
    narrowLayout(true);
    const { sendMediaFile } = setup();
    // The element is kept because pointer capture belongs to it: were it replaced when the bar
    // appears, the moves and the release would be lost. The toBe check below guards that.
    const held = mic();
    expect(held).toHaveAttribute('title', 'Segure para gravar, arraste para cancelar');
    // A click alone records nothing here.
    fireEvent.click(held);
    await flush();
    expect(FakeRecorder.instances).toHaveLength(0);

    fireEvent.pointerDown(held, { button: 0, pointerId: 1, clientX: 300 });
    await flush();
    expect(screen.getByRole('group', { name: 'Gravação de áudio' })).toHaveTextContent('Arraste para cancelar');
    expect(mic()).toBe(held);
    expect(held).toHaveClass('is-recording');
    expect(screen.queryByRole('button', { name: 'Enviar áudio' })).toBeNull();

    // 120 px left of the press at 300, past the 100 px at which a release cancels.
    fireEvent.pointerMove(held, { pointerId: 1, clientX: 180 });
    expect(screen.getByRole('group', { name: 'Gravação de áudio' })).toHaveClass('is-canceling');
    expect(screen.getByRole('group', { name: 'Gravação de áudio' })).toHaveTextContent('Solte para cancelar');
    expect(held).toHaveClass('is-canceling');

    FakeRecorder.instances[0].emit(4000);
    fireEvent.pointerUp(held, { pointerId: 1, clientX: 180 });
    await flush();
    expect(sendMediaFile).not.toHaveBeenCalled();
    expect(screen.queryByRole('group', { name: 'Gravação de áudio' })).toBeNull();
    expect(held).not.toHaveClass('is-recording');
  });

  it('narrow layout: a release in place sends', async () => {
    narrowLayout(true);
    const { sendMediaFile } = setup();
    fireEvent.pointerDown(mic(), { button: 0, pointerId: 1, clientX: 300 });
    await flush();
    FakeRecorder.instances[0].emit(4000);
    // 4 px of drift is far short of a cancelling slide, so this counts as a release in place.
    fireEvent.pointerUp(mic(), { pointerId: 1, clientX: 296 });
    await flush();
    expect(sendMediaFile).toHaveBeenCalledTimes(1);
  });
});
