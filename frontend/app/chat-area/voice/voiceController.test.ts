/*
 * Exercises the voice controller without a browser: setup joins a working chat store to fakes for
 * the microphone, the recorder, the page address, the dialogs and the clock. A recording usually
 * goes through start, emitted bytes, stop and settle, because the recorder reports its stop in a
 * microtask and the upload follows from that. The cases run from refusals before recording,
 * through file naming, automatic stops and microphone choice, to failed sends and holding by
 * pointer. The last one joins the controller to the attachments controller and reads the posted
 * form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Chat, Connection } from '../../../core/types';
import { createChatStore, initialChatState, type ChatStoreState } from '../../chats/chatStoreState';
import { AttachSendError, createAttachController } from '../attachments/attachController';
import { FakeRecorder, fakeStream } from './testing/fakeRecorder';
import { createVoiceController, type VoiceDeps } from './voiceController';
import { MIC_BLOCKED_TEXT, MIC_FAILED_TEXT } from './voiceRules';

afterEach(() => vi.unstubAllGlobals());

/**
 * The controller's clock is fixed through the now dependency, so file names can be compared
 * exactly while the fake timers advance on their own.
 */
const NOW = Date.parse('2027-01-01T12:00:00.000Z');
const connected = { id: 'conn-1', name: 'Loja Centro', status: 'CONNECTED' } as Connection;
/**
 * The open chat; the next one is what tests switch to. Both use conn-1, so a switch changes the
 * chat but not the channel.
 */
const lucas = { id: 'k1', name: 'Lucas', phone: '5551', connectionId: 'conn-1', status: 'OPEN', messages: [] } as unknown as Chat;
const bia = { id: 'k2', name: 'Bia', phone: '5552', connectionId: 'conn-1', status: 'OPEN', messages: [] } as unknown as Chat;

/**
 * Overrides are spread last, over the default store state and the default dependencies, so a test
 * names only what differs. The mic option replaces the immediate grant of a stream.
 */
function setup(options: { state?: Partial<ChatStoreState>; deps?: Partial<VoiceDeps>; mic?: () => Promise<MediaStream> } = {}) {
  const store = createChatStore({ ...initialChatState(), openChat: lucas, atendendo: [lucas, bia], connections: [connected], ...options.state });
  const stream = fakeStream();
  const getUserMedia = vi.fn(options.mic ?? (async () => stream));
  const sendMediaFile = vi.fn(async (_file: File, _chat: Chat) => undefined);
  const alert = vi.fn();
  // Declines unless a test says otherwise, so navigation needs an explicit yes.
  const confirm = vi.fn(() => false);
  const navigate = vi.fn();
  const channels = { openChannelIssue: vi.fn(), openNoChannelIssue: vi.fn() };
  let hidden = false;
  let visibilityListener: (() => void) | null = null;
  const controller = createVoiceController({
    store,
    channels,
    sendMediaFile,
    mediaDevices: () => ({ getUserMedia }) as unknown as MediaDevices,
    recorder: () => FakeRecorder as never,
    page: () => ({ protocol: 'https:', hostname: 'app.example.com', port: '' }),
    alert,
    confirm,
    navigate,
    isHidden: () => hidden,
    // Keeps a single listener and forgets it on unsubscribing, so after a detach hide only flips
    // the flag.
    onVisibilityChange: (listener) => {
      visibilityListener = listener;
      return () => {
        visibilityListener = null;
      };
    },
    now: () => NOW,
    ...options.deps,
  });
  // The flag is set before the listener is called, so a controller that asks isHidden from inside
  // it already gets true.
  const hide = () => {
    hidden = true;
    visibilityListener?.();
  };
  // The newest recorder, as one test may start several. It exists only once a start has got as far
  // as creating one.
  const recorder = () => FakeRecorder.instances.at(-1)!;
  return { store, stream, getUserMedia, sendMediaFile, alert, confirm, navigate, channels, controller, hide, recorder };
}

/** Lets the recorder's asynchronous stop and the send run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // Instances and supported types are static and one test empties the supported list, so both are
  // restored before each test.
  FakeRecorder.reset();
  // Keeps expected failures out of the test output and lets tests assert on what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('starting a recording', () => {
  // The last column is the issue handed to the channel dialog; null means the separate dialog for
  // having no channel is expected. In the second row channelExists is false because conn-x is not
  // among the connections.
  it.each([
    ['no connection at all', { connections: [], openChat: { ...lucas, connectionId: '' } as Chat }, null],
    ['a connection that is gone', { openChat: { ...lucas, connectionId: 'conn-x' } as Chat }, { code: 'CONNECTION_NOT_FOUND', connectionId: 'conn-x', connectionName: null, channelExists: false }],
    [
      'a connection waiting for its QR code',
      { connections: [{ ...connected, status: 'QRCODE' }] },
      { code: 'CHANNEL_DISCONNECTED', connectionId: 'conn-1', connectionName: 'Loja Centro', channelExists: true },
    ],
  ])('with %s opens the channel-problem dialog and never touches the microphone', async (_name, state, issue) => {
    const t = setup({ state: state as Partial<ChatStoreState> });
    await t.controller.startVoiceRecording();
    if (issue) {
      expect(t.channels.openChannelIssue).toHaveBeenCalledWith(issue, { contactId: 'k1' });
    } else {
      expect(t.channels.openNoChannelIssue).toHaveBeenCalledWith('k1');
    }
    // The channel is checked before the microphone, so nobody is asked for permission for a
    // recording that could not be sent.
    expect(t.getUserMedia).not.toHaveBeenCalled();
    expect(t.controller.getState().recording).toBe(false);
  });

  // An empty port adds no colon to the offered address, while 8080 is carried over to it.
  it.each([
    [{ protocol: 'http:', hostname: '192.168.0.20', port: '' }, 'https://192.168.0.20'],
    [{ protocol: 'http:', hostname: 'atendimento.local', port: '8080' }, 'https://atendimento.local:8080'],
  ])('without microphone access over plain http offers the secure address %#', async (page, address) => {
    // Browsers leave mediaDevices undefined on pages that are not a secure context, which is the
    // situation played here.
    const t = setup({ deps: { mediaDevices: () => undefined, page: () => page } });
    t.confirm.mockReturnValueOnce(true);
    await t.controller.startVoiceRecording();
    expect(t.confirm).toHaveBeenCalledWith(
      `Para usar o microfone no celular, os navegadores exigem uma conexão HTTPS segura.\n\nDeseja abrir a versão segura agora em: ${address} ?`,
    );
    expect(t.navigate).toHaveBeenCalledWith(address);
    // The question takes the place of the alert; the user does not get both.
    expect(t.alert).not.toHaveBeenCalled();
  });

  it('without microphone access on this machine or over https only explains the block', async () => {
    // Browsers treat localhost as secure even over http, and the second page is on https already,
    // so in neither case would another address help.
    for (const page of [
      { protocol: 'http:', hostname: 'localhost', port: '5173' },
      { protocol: 'https:', hostname: 'app.example.com', port: '' },
    ]) {
      const t = setup({ deps: { mediaDevices: () => undefined, page: () => page } });
      await t.controller.startVoiceRecording();
      expect(t.alert).toHaveBeenLastCalledWith(MIC_BLOCKED_TEXT);
      expect(t.confirm).not.toHaveBeenCalled();
    }
  });

  it('a refused permission alerts in Portuguese and records nothing', async () => {
    const t = setup({ mic: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) });
    // The refusal is handled inside: had start rejected, this await would fail the test.
    await t.controller.startVoiceRecording();
    expect(console.error).toHaveBeenCalledWith('Erro ao acessar microfone:', expect.any(DOMException));
    expect(t.alert).toHaveBeenCalledWith(MIC_FAILED_TEXT);
    expect(FakeRecorder.instances).toHaveLength(0);
    expect(t.controller.getState().recording).toBe(false);
  });

  it('asks the default microphone, prefers opus in webm and slices every 100 ms', async () => {
    const t = setup();
    await t.controller.startVoiceRecording();
    expect(t.getUserMedia).toHaveBeenCalledWith({ audio: true });
    // The fake supports both webm types, so getting this one shows the order of preference.
    expect(t.recorder().options).toEqual({ mimeType: 'audio/webm;codecs=opus' });
    expect(t.recorder().timeslice).toBe(100);
    expect(t.controller.getState()).toEqual({ recording: true, canceling: false, elapsed: 0 });
  });

  it('a second press while the microphone is being asked for starts nothing more', async () => {
    // The request stays pending until grant is called, which leaves time for a second press while
    // the first is still waiting.
    let grant: (stream: MediaStream) => void = () => undefined;
    const t = setup({ mic: () => new Promise((resolve) => (grant = resolve)) });
    const first = t.controller.startVoiceRecording();
    // Not awaited, since what matters is that it comes before the grant.
    void t.controller.startVoiceRecording();
    grant(fakeStream());
    await first;
    expect(t.getUserMedia).toHaveBeenCalledTimes(1);
    expect(FakeRecorder.instances).toHaveLength(1);
  });
});

describe('stopping', () => {
  it('sends the joined chunks as one file named by the time and the recorded type; the microphone is released', async () => {
    const t = setup();
    await t.controller.startVoiceRecording();
    // Neither 900 nor 800 bytes reaches the 1200 minimum, but their sum of 1700 does, so the limit
    // applies to the joined file.
    t.recorder().emit(900);
    t.recorder().emit(800);
    await vi.advanceTimersByTimeAsync(7000);
    expect(t.controller.getState().elapsed).toBe(7);
    t.controller.stopVoiceRecording(false);
    // Checked before settle: the state and the microphone's release change within the stop call
    // itself, while the send waits for the recorder. elapsed keeps its last value instead of going
    // back to 0.
    expect(t.controller.getState()).toEqual({ recording: false, canceling: false, elapsed: 7 });
    expect(t.stream.track.stopped).toBe(true);
    await settle();
    expect(t.sendMediaFile).toHaveBeenCalledTimes(1);
    const file = t.sendMediaFile.mock.calls[0][0];
    expect(file.name).toBe(`audio_${NOW}.webm`);
    expect(file.type).toBe('audio/webm;codecs=opus');
    expect(file.size).toBe(1700);
    // The counter stopped with the recording.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.controller.getState().elapsed).toBe(7);
  });

  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/mp4', 'mp4'],
    ['audio/aac', 'mp4'],
    ['audio/ogg;codecs=opus', 'm4a'],
  ])('a recorder reporting %s gives a .%s file', async (reported, extension) => {
    const t = setup();
    await t.controller.startVoiceRecording();
    // Changed after the start, so the extension has to come from what the recorder reports and not
    // from the type that was requested.
    t.recorder().mimeType = reported;
    t.recorder().emit(2000);
    t.controller.stopVoiceRecording(false);
    await settle();
    expect(t.sendMediaFile.mock.calls[0][0].name).toBe(`audio_${NOW}.${extension}`);
  });

  it('with no supported type the recorder picks its own, and an empty report falls back to audio/mp4', async () => {
    FakeRecorder.supported = [];
    const t = setup();
    await t.controller.startVoiceRecording();
    // No options object is passed at all, which leaves the choice of format to the recorder.
    expect(t.recorder().options).toBeUndefined();
    // Overrides the type the fake reports by default, so that both the name and the type of the
    // file need the fallback.
    t.recorder().mimeType = '';
    t.recorder().emit(2000);
    t.controller.stopVoiceRecording(false);
    await settle();
    expect(t.sendMediaFile.mock.calls[0][0]).toMatchObject({ name: `audio_${NOW}.mp4`, type: 'audio/mp4' });
  });

  it('cancel drops the recording; a recording under 1200 bytes is dropped without a word', async () => {
    const t = setup();
    await t.controller.startVoiceRecording();
    t.recorder().emit(5000);
    t.controller.stopVoiceRecording(true);
    await settle();
    // A second start right after a cancel must work, so this also shows that cancelling leaves the
    // controller ready.
    await t.controller.startVoiceRecording();
    expect(FakeRecorder.instances).toHaveLength(2);
    // One byte under the limit of 1200, the largest recording that is still dropped.
    t.recorder().emit(1199);
    t.controller.stopVoiceRecording(false);
    await settle();
    expect(t.sendMediaFile).not.toHaveBeenCalled();
    expect(t.alert).not.toHaveBeenCalled();
  });

  // Nothing was started, so there is no recorder to stop and no file to make.
  it('a stop with no recorder running does nothing', async () => {
    const t = setup();
    t.controller.stopVoiceRecording(false);
    await settle();
    expect(t.sendMediaFile).not.toHaveBeenCalled();
  });

  it('a recording left running is sent at 300 s, the counter showing 5:00 at most', async () => {
    const t = setup();
    await t.controller.startVoiceRecording();
    t.recorder().emit(4000);
    // Stops one second short of the limit to show that the recording is still running at 299 s.
    await vi.advanceTimersByTimeAsync(299_000);
    expect(t.controller.getState()).toMatchObject({ recording: true, elapsed: 299 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.controller.getState().recording).toBe(false);
    // The counter's tick and the automatic stop both fall at 300 s; the test accepts either order,
    // so 299 and 300 both pass.
    expect([299, 300]).toContain(t.controller.getState().elapsed);
    await settle();
    expect(t.sendMediaFile).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the page is hidden', (t: ReturnType<typeof setup>) => t.hide()],
    ['another chat is opened', (t: ReturnType<typeof setup>) => t.store.update((s) => ({ ...s, openChat: bia }))],
  ])('drops the recording when %s', async (_name, act) => {
    const t = setup();
    // Hidden pages and chat switches are noticed only while the controller is watching, so this
    // comes before the start.
    const detach = t.controller.watch();
    await t.controller.startVoiceRecording();
    // Well above the minimum size, so a missing upload can only come from the drop.
    t.recorder().emit(5000);
    act(t);
    expect(t.controller.getState().recording).toBe(false);
    expect(t.stream.track.stopped).toBe(true);
    await settle();
    expect(t.sendMediaFile).not.toHaveBeenCalled();
    detach();
  });

  // The switch falls between the stop and the recorder's own stop event, so Bia is already open
  // when the file is sent. Getting k1 shows that the target is fixed at the start and not read
  // from the store at the end.
  it('a recording stopped just before another chat opens still goes to the chat it was started for', async () => {
    const t = setup();
    t.controller.watch();
    await t.controller.startVoiceRecording();
    t.recorder().emit(3000);
    t.controller.stopVoiceRecording(false);
    t.store.update((s) => ({ ...s, openChat: bia }));
    await settle();
    expect(t.sendMediaFile).toHaveBeenCalledTimes(1);
    expect(t.sendMediaFile.mock.calls[0][1]).toMatchObject({ id: 'k1' });
  });

  // The third column lists the constraints expected from each request, in order; the last names
  // the error thrown by the first request, or null when it succeeds.
  it.each([
    ['the chosen microphone', { useSystemMic: false, micDeviceId: 'mic-2' }, [{ audio: { deviceId: { exact: 'mic-2' } } }], null],
    ['the system default when asked for', { useSystemMic: true, micDeviceId: 'mic-2' }, [{ audio: true }], null],
    ['the default once when the chosen one is gone', { useSystemMic: false, micDeviceId: 'mic-2' }, [{ audio: { deviceId: { exact: 'mic-2' } } }, { audio: true }], 'NotFoundError'],
    ['the default once when the chosen one cannot serve', { useSystemMic: false, micDeviceId: 'mic-2' }, [{ audio: { deviceId: { exact: 'mic-2' } } }, { audio: true }], 'OverconstrainedError'],
  ])('records with %s', async (_name, preferences, asked, firstFailure) => {
    let calls = 0;
    const t = setup({
      deps: { preferences: () => preferences },
      mic: async () => {
        calls += 1;
        // Only the first request fails, so the retry with the default microphone is granted.
        if (firstFailure && calls === 1) throw new DOMException('gone', firstFailure);
        return fakeStream();
      },
    });
    await t.controller.startVoiceRecording();
    // Comparing the whole list also proves that there was no further request.
    expect(t.getUserMedia.mock.calls.map((call) => (call as unknown[])[0])).toEqual(asked);
    expect(t.controller.getState().recording).toBe(true);
    expect(t.alert).not.toHaveBeenCalled();
  });

  it('a refused chosen microphone is not retried with another one', async () => {
    // NotAllowedError is a refusal and not a missing device, so asking for another microphone
    // would only repeat the question.
    const t = setup({ deps: { preferences: () => ({ useSystemMic: false, micDeviceId: 'mic-2' }) }, mic: async () => Promise.reject(new DOMException('no', 'NotAllowedError')) });
    await t.controller.startVoiceRecording();
    expect(t.getUserMedia).toHaveBeenCalledTimes(1);
    expect(t.alert).toHaveBeenCalledWith(MIC_FAILED_TEXT);
  });

  it('other changes of the open chat (a new message) keep the recording', async () => {
    const t = setup();
    t.controller.watch();
    await t.controller.startVoiceRecording();
    // A new object with the same id: the comparison has to go by the chat's id, or each incoming
    // message would end the recording.
    t.store.update((s) => ({ ...s, openChat: { ...lucas, msg: 'nova' } as Chat }));
    expect(t.controller.getState().recording).toBe(true);
  });

  it('a chat changed while the microphone was being asked for records nothing', async () => {
    let grant: (stream: MediaStream) => void = () => undefined;
    const stream = fakeStream();
    const t = setup({ mic: () => new Promise((resolve) => (grant = resolve)) });
    t.controller.watch();
    const started = t.controller.startVoiceRecording();
    // The switch comes while the request is pending, before any recorder exists, so there is
    // nothing to stop yet and the controller has to check again after the grant.
    t.store.update((s) => ({ ...s, openChat: bia }));
    grant(stream);
    await started;
    expect(FakeRecorder.instances).toHaveLength(0);
    // A stream granted too late must still be stopped, or the browser would keep the microphone
    // open.
    expect(stream.track.stopped).toBe(true);
  });
});

describe('send failures', () => {
  // The last column is the expected alert. An AttachSendError built with true has already been
  // told by the channel dialog, hence null; with false its own message is shown, and any other
  // error gets the general connection text.
  it.each([
    ['told by the channel dialog', new AttachSendError('Canal desconectado', true), null],
    ['refused by the server', new AttachSendError('Arquivo grande demais', false), 'Arquivo grande demais'],
    ['a dropped connection', new TypeError('Failed to fetch'), 'Erro de conexão ao enviar áudio/arquivo.'],
  ])('%s', async (_name, failure, alerted) => {
    const t = setup();
    t.sendMediaFile.mockRejectedValueOnce(failure);
    await t.controller.startVoiceRecording();
    t.recorder().emit(3000);
    t.controller.stopVoiceRecording(false);
    await settle();
    // The failure is logged in all three cases, even where the user sees no alert.
    expect(console.error).toHaveBeenCalledWith('Erro ao enviar mídia:', failure);
    if (alerted) expect(t.alert).toHaveBeenCalledWith(alerted);
    else expect(t.alert).not.toHaveBeenCalled();
  });
});

describe('hold to record (narrow layout)', () => {
  it('a tap released before the recorder started records and sends nothing', async () => {
    let grant: (stream: MediaStream) => void = () => undefined;
    const stream = fakeStream();
    const t = setup({ mic: () => new Promise((resolve) => (grant = resolve)) });
    t.controller.pointerDown(200);
    // The release arrives while the microphone is still being asked for, so the hold is over
    // before there is anything to record.
    t.controller.pointerEnd(200);
    grant(stream);
    await settle();
    expect(FakeRecorder.instances).toHaveLength(0);
    expect(stream.track.stopped).toBe(true);
    expect(t.controller.getState().recording).toBe(false);
    expect(t.sendMediaFile).not.toHaveBeenCalled();
  });

  // The two sides of the limit: from a press at 300, moving to 200 cancels and moving to 210 still
  // sends.
  it.each([
    [100, false],
    [90, true],
  ])('a slide of %i px to the left and a release: sent %s', async (slide, sent) => {
    const t = setup();
    t.controller.pointerDown(300);
    await settle();
    expect(t.controller.getState().recording).toBe(true);
    t.recorder().emit(3000);
    t.controller.pointerMove(300 - slide);
    // The bar has to announce the outcome before the finger is lifted, so canceling is checked
    // between the move and the release.
    expect(t.controller.getState().canceling).toBe(!sent);
    t.controller.pointerEnd(300 - slide);
    // The capture's loss right after the release changes nothing more.
    t.controller.pointerEnd(0);
    await settle();
    // The second pointerEnd at 0 lies 300 px left of the press, yet the 90 px case is still sent,
    // and only once.
    expect(t.sendMediaFile).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(t.controller.getState()).toMatchObject({ recording: false, canceling: false });
  });

  it('sliding back to the right undoes the cancel', async () => {
    const t = setup();
    t.controller.pointerDown(300);
    await settle();
    t.controller.pointerMove(150);
    expect(t.controller.getState().canceling).toBe(true);
    // 260 is 40 px left of the press. The distance is measured from the press and not from the
    // furthest point, so moving back is enough to undo.
    t.controller.pointerMove(260);
    expect(t.controller.getState().canceling).toBe(false);
  });
});

describe('through the attachments upload', () => {
  it('puts an uploading audio copy in the chat and posts it to /messages/media; a disconnected channel marks it failed without an alert', async () => {
    const t = setup();
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) =>
      new Response(JSON.stringify({ code: 'CHANNEL_DISCONNECTED', error: 'Canal desconectado', connectionId: 'conn-1', channelExists: true }), { status: 409 }),
    );
    // The attachments controller is given no fetch of its own here, so the global one is replaced.
    vi.stubGlobal('fetch', fetch);
    // Returning true reports that the dialog has taken the error over, which is why no alert is
    // expected at the end.
    const openChannelIssueForError = vi.fn(() => true);
    const attach = createAttachController({
      store: t.store,
      channels: { openChannelIssueForError, openNoChannelIssue: vi.fn() },
      showNotice: vi.fn(),
      setNotice: vi.fn(),
      baseUrl: 'http://api',
      avatarUrl: () => undefined,
      isAndroidApp: () => false,
      alert: t.alert,
      now: () => NOW,
    });
    const alert = vi.fn();
    // A second controller on the same store, because the one from setup sends to a mock and this
    // case needs the upload itself.
    const voice = createVoiceController({
      store: t.store,
      channels: t.channels,
      sendMediaFile: attach.sendMediaFile,
      mediaDevices: () => ({ getUserMedia: async () => fakeStream() }) as unknown as MediaDevices,
      recorder: () => FakeRecorder as never,
      alert,
      isHidden: () => false,
      onVisibilityChange: () => () => undefined,
      now: () => NOW,
    });
    await voice.startVoiceRecording();
    FakeRecorder.instances.at(-1)!.emit(2400);
    voice.stopVoiceRecording(false);
    // One turn carries the recorder's stop, the upload and the handling of the 409 answer.
    await vi.advanceTimersByTimeAsync(0);

    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('http://api/messages/media');
    const form = init?.body as FormData;
    expect((form.get('file') as File).name).toBe(`audio_${NOW}.webm`);
    expect(form.get('contactId')).toBe('k1');
    expect(form.get('connectionId')).toBe('conn-1');
    expect(String(form.get('clientId'))).toMatch(/^client_\d+_[a-z0-9]+$/);
    // The clientId in the form is what links the request to the copy in the chat, so the copy is
    // looked up by it.
    const copy = t.store.getState().openChat?.messages?.find((m) => m.clientId === form.get('clientId'));
    expect(copy).toMatchObject({ mediaType: 'audio', uploading: false, status: 'FAILED', sendError: 'Canal desconectado' });
    expect(openChannelIssueForError).toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});
