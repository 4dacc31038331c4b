/*
 * Exercises the attach controller without React, by calling its methods and then reading its
 * state, the chat store and the mocks. Each test builds its own controller through a setup helper
 * that has working defaults for network, clock and platform, and overrides just the part under
 * test. Answers are often held back or computed inside the fetch mock, which makes it possible to
 * look at the state while an upload is still running. The groups follow the attachment kinds:
 * files, gallery photos, camera, contact cards, location and Pix. A shared theme is how failures
 * are told: a reason goes to alert unless the channel dialog has already handled it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Chat, Connection } from '../../../core/types';
import { createChatStore, initialChatState, type ChatStoreState } from '../../chats/chatStoreState';
import { createAttachController, type AttachDeps } from './attachController';
import { captureSize, mediaTypeOfFile, positionFailureText, shareableContacts } from './attachRules';

// Removes the fetch stub that setup installs, so one test's answers do not leak into the next.
afterEach(() => vi.unstubAllGlobals());

const connected: Connection = { id: 'conn-1', name: 'Loja', phone: '5511', status: 'CONNECTED', type: 'WHATSAPP_WEB' } as Connection;
/**
 * This chat is used both as the open chat and as a row of the list, which is why one upload
 * produces two copies in the store. Its msg and time let a test notice a changed row preview.
 */
const lucas: Chat = { id: 'k1', name: 'Lucas', phone: '5551', connectionId: 'conn-1', status: 'OPEN', msg: 'oi', time: '10:00', messages: [] } as Chat;

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

type FetchFn = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * Builds a store, the mocks and a controller for one test. The given state, fetch and deps win
 * over the defaults, and without a fetch the server answers 201 with an empty object.
 */
function setup(options: { state?: Partial<ChatStoreState>; fetch?: FetchFn; deps?: Partial<AttachDeps> } = {}) {
  const store = createChatStore({ ...initialChatState(), openChat: lucas, atendendo: [lucas], connections: [connected], ...options.state });
  const fetch = vi.fn<FetchFn>(options.fetch ?? (async () => json(201, {})));
  // The same mock is both the global fetch and the injected one, so a request is recorded
  // whichever of the two is used.
  vi.stubGlobal('fetch', fetch);
  const alert = vi.fn();
  // Mimics the channel dialog's answer: true, meaning the problem has been shown to the user, when
  // the error body carries a code, and false otherwise. Failure tests pick their path by including
  // or omitting that code.
  const channels = { openChannelIssueForError: vi.fn((body: unknown) => !!(body as { code?: string })?.code), openNoChannelIssue: vi.fn() };
  const showNotice = vi.fn();
  const setNotice = vi.fn();
  const controller = createAttachController({
    store,
    channels,
    showNotice,
    setNotice,
    baseUrl: 'http://api',
    avatarUrl: (path) => (path ? `http://api${path}` : undefined),
    isAndroidApp: () => false,
    fetch: fetch as never,
    alert,
    // A fixed clock makes timestamps and the name of a camera photo predictable.
    now: () => Date.parse('2027-01-01T12:00:00.000Z'),
    ...options.deps,
  });
  return { store, fetch, alert, channels, showNotice, setNotice, controller };
}

const file = (name: string, type: string) => new File(['x'], name, { type });
/**
 * Collects the local copies, recognised by their clientId, with the open chat first and the rows
 * after it. A chat that is null or has no messages gives an empty list, so positions stay aligned.
 */
const copiesIn = (state: ChatStoreState) => [state.openChat, ...state.atendendo].map((chat) => chat?.messages?.filter((m) => m.clientId) ?? []);
/**
 * Flattens a multipart body into a plain object for comparison, with a file represented by its
 * name.
 */
const formOf = (init: RequestInit | undefined) => Object.fromEntries([...(init?.body as FormData).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name]));

describe('file type of an upload', () => {
  // The third row covers a file for which the browser reports no type: it goes as a document, the
  // same as a PDF.
  it.each([
    ['proposta.pdf', 'application/pdf', 'document'],
    ['nota.ogg', 'audio/ogg', 'audio'],
    ['sem-tipo', '', 'document'],
    ['foto.png', 'image/png', 'image'],
    ['video.mp4', 'video/mp4', 'video'],
  ])('%s (%s) is %s', (name, type, expected) => {
    expect(mediaTypeOfFile(file(name, type))).toBe(expected);
  });
});

describe('sendMediaFile', () => {
  it('puts an uploading copy into the open chat and its row, keeps the row preview, and posts the four fields', async () => {
    // Filled in from inside the fetch mock, so it holds the store as it was while the request was
    // in progress. A look after the await would miss the uploading state.
    let seen: ChatStoreState | null = null;
    const { store, controller, fetch } = setup({
      fetch: async () => {
        seen = store.getState();
        return json(201, {});
      },
    });
    await controller.sendMediaFile(file('proposta.pdf', 'application/pdf'));
    const [openCopies, rowCopies] = copiesIn(seen!);
    expect(openCopies).toEqual([expect.objectContaining({ mediaType: 'document', content: '', uploading: true, status: 'PENDING', fromMe: true, timestamp: '2027-01-01T12:00:00.000Z' })]);
    expect(rowCopies).toHaveLength(1);
    // An upload in progress must not replace the last message text or time shown in the row.
    expect(seen!.atendendo[0]).toMatchObject({ msg: 'oi', time: '10:00' });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('http://api/messages/media');
    // The comparison is exact, so an extra form field would fail too. The clientId sent has to
    // equal the one on the copy, as it ties the answer to that copy.
    expect(formOf(init)).toEqual({ file: 'proposta.pdf', contactId: 'k1', connectionId: 'conn-1', clientId: openCopies[0].clientId });
  });

  it('marks the copy failed with the server reason and fails with it; a channel code counts as already told', async () => {
    const { store, controller } = setup({ fetch: async () => json(413, { error: 'O arquivo excede o limite de 16 MB.' }) });
    await expect(controller.sendMediaFile(file('a.bin', ''))).rejects.toMatchObject({ message: 'O arquivo excede o limite de 16 MB.', tratado: false });
    // Two equal entries are expected because the chat is open and also listed, and both places
    // must be marked.
    expect(copiesIn(store.getState()).flat().map((m) => [m.uploading, m.status, m.sendError])).toEqual([
      [false, 'FAILED', 'O arquivo excede o limite de 16 MB.'],
      [false, 'FAILED', 'O arquivo excede o limite de 16 MB.'],
    ]);

    const channel = setup({ fetch: async () => json(409, { code: 'CHANNEL_DISCONNECTED', error: 'fora do ar' }) });
    // A true tratado tells the caller that the user already knows, so no second message should
    // follow. It comes from the channel mock returning true for a body with a code.
    await expect(channel.controller.sendMediaFile(file('a.png', 'image/png'))).rejects.toMatchObject({ tratado: true });
    expect(channel.channels.openChannelIssueForError).toHaveBeenCalledWith({ code: 'CHANNEL_DISCONNECTED', error: 'fora do ar' }, 'k1');
  });

  // The check for a connection comes before the copy is added, so a send that cannot start leaves
  // no failed bubble behind.
  it('without any connection opens the no-channel dialog and sends nothing', async () => {
    const { controller, fetch, channels, store } = setup({ state: { connections: [], openChat: { ...lucas, connectionId: '' } } });
    await expect(controller.sendMediaFile(file('a.png', 'image/png'))).rejects.toMatchObject({ message: 'Nenhuma conexão de WhatsApp disponível para envio!', tratado: true });
    expect(channels.openNoChannelIssue).toHaveBeenCalledWith('k1');
    expect(fetch).not.toHaveBeenCalled();
    expect(store.getState().openChat?.messages).toEqual([]);
  });
});

describe('sendPickedFile', () => {
  it('empties the input after each send, so the same file goes twice', async () => {
    const { controller, fetch } = setup();
    const input = document.createElement('input');
    input.type = 'file';
    const picked = file('a.pdf', 'application/pdf');
    for (let i = 0; i < 2; i += 1) {
      // The files property of an input cannot be filled freely by script, so the instance gets its
      // own. It must be configurable, or defining it again in the second round would throw.
      Object.defineProperty(input, 'files', { value: [picked], configurable: true });
      await controller.sendPickedFile(input);
      expect(input.value).toBe('');
    }
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a dropped connection marks the copy failed and alerts the pt-BR fallback, never the runtime text', async () => {
    const { controller, alert, store } = setup({
      fetch: async () => {
        // This is how fetch reports a lost connection: it rejects, and no response or server
        // reason exists. The English text of the error must not reach the user.
        throw new TypeError('Failed to fetch');
      },
    });
    const input = document.createElement('input');
    Object.defineProperty(input, 'files', { value: [file('a.pdf', 'application/pdf')] });
    // The controller logs the failure, and the mock keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await controller.sendPickedFile(input);
    expect(alert).toHaveBeenCalledWith('Erro de conexão ao enviar áudio/arquivo.');
    expect(store.getState().openChat?.messages?.[0]).toMatchObject({ uploading: false, status: 'FAILED', sendError: 'Erro de conexão ao enviar áudio/arquivo.' });
  });

  it('an upload for a chat that is not open puts its copy and any failure mark in that chat only', async () => {
    // The second chat sits at index 1 of the list while Lucas stays open, so a copy in the wrong
    // place would show up in openChat.
    const other = { ...lucas, id: 'k2', name: 'Mariana', messages: [] } as Chat;
    const { controller, store } = setup({ state: { atendendo: [lucas, other] }, fetch: async () => json(500, { error: 'Arquivo recusado.' }) });
    // Passing the chat explicitly overrides the default target, which is the open one.
    await expect(controller.sendMediaFile(file('a.pdf', 'application/pdf'), other)).rejects.toThrow('Arquivo recusado.');
    expect(store.getState().openChat?.messages ?? []).toEqual([]);
    expect(store.getState().atendendo[1].messages).toEqual([expect.objectContaining({ status: 'FAILED', sendError: 'Arquivo recusado.' })]);
  });

  it('does not alert what the channel dialog already said', async () => {
    const { controller, alert } = setup({ fetch: async () => json(409, { code: 'NO_CHANNEL_AVAILABLE', error: 'x' }) });
    const input = document.createElement('input');
    Object.defineProperty(input, 'files', { value: [file('a.pdf', 'application/pdf')] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await controller.sendPickedFile(input);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('sendGalleryPhotos', () => {
  // With b.jpg refused, the trace is a.jpg sent, b.jpg refused, c.jpg not tried. Stopping keeps
  // the order of the photos and spares the user one alert per remaining file.
  it('sends in order, stops at the first refusal with one alert, and never sends the rest', async () => {
    const sent: string[] = [];
    const { controller, alert } = setup({
      fetch: async (_url, init) => {
        const name = formOf(init).file;
        // Recorded before answering, so the refused photo counts as tried.
        sent.push(name);
        return name === 'b.jpg' ? json(500, { error: 'Falha no armazenamento.' }) : json(201, {});
      },
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await controller.sendGalleryPhotos([file('a.jpg', 'image/jpeg'), file('b.jpg', 'image/jpeg'), file('c.jpg', 'image/jpeg')]);
    expect(sent).toEqual(['a.jpg', 'b.jpg']);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Falha no armazenamento.');
  });

  it('keeps sending to the chat open when it began, even after another chat is opened', async () => {
    const other = { ...lucas, id: 'k2', name: 'Mariana' } as Chat;
    const targets: string[] = [];
    const { controller, store } = setup({
      state: { atendendo: [lucas, other] },
      fetch: async (_url, init) => {
        targets.push(formOf(init).contactId);
        // Switches the open chat while the first photo is still uploading, as an agent may do. The
        // target must therefore be fixed before the loop and not read from the store for each
        // photo.
        store.update((s) => ({ ...s, openChat: other }));
        return json(201, {});
      },
    });
    await controller.sendGalleryPhotos([file('a.jpg', 'image/jpeg'), file('b.jpg', 'image/jpeg')]);
    expect(targets).toEqual(['k1', 'k1']);
    expect(store.getState().openChat?.id).toBe('k2');
    // Both copies end up in the row of the first chat, although it is no longer open.
    expect(store.getState().atendendo[0].messages).toHaveLength(2);
  });
});

/**
 * A stream with one track. getTracks hands out the same object each time, so the returned track
 * shows whether the camera was switched off.
 */
function fakeStream() {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

/**
 * A canvas with just the members a capture touches. The typed value goes to the controller, while
 * raw is the same object with its mock still visible to assertions.
 */
function fakeCanvas() {
  const context = { translate: vi.fn(), scale: vi.fn(), drawImage: vi.fn() };
  const canvas = { width: 0, height: 0, getContext: () => context, toDataURL: vi.fn(() => 'data:image/jpeg;base64,/9j/') };
  return { canvas: canvas as unknown as HTMLCanvasElement, context, raw: canvas };
}

describe('camera', () => {
  // Adds a fake camera to the general setup. Both parameters may be left out, and then the
  // defaults of setup apply.
  const cameraSetup = (fetch?: FetchFn, state?: Partial<ChatStoreState>) => {
    const { stream, track } = fakeStream();
    const getUserMedia = vi.fn(async () => stream);
    const harness = setup({ fetch, state, deps: { mediaDevices: () => ({ getUserMedia }) as unknown as MediaDevices } });
    return { ...harness, getUserMedia, track };
  };

  it('asks for video only at 1280 × 720 with the front camera first', async () => {
    const { controller, getUserMedia } = cameraSetup();
    controller.openCamera();
    // The permission promise settles later, so the test waits for the stream before going on.
    await vi.waitFor(() => expect(controller.getState().camera.stream).not.toBeNull());
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 720 } }, audio: false });
  });

  it.each([
    ['user', true],
    ['environment', false],
  ] as const)('a %s-camera photo is mirrored: %s; the camera is off while it is reviewed', async (facing, mirrored) => {
    const { controller, track } = cameraSetup();
    controller.openCamera();
    // The flip comes right after opening, possibly before the first stream is there, and the wait
    // that follows accepts the state once a stream is set.
    if (facing === 'environment') controller.flipCamera();
    await vi.waitFor(() => expect(controller.getState().camera.stream).not.toBeNull());
    const { canvas, context, raw } = fakeCanvas();
    // Only the two video sizes are needed, as the drawing itself goes to the fake context.
    controller.capturePhoto({ videoWidth: 640, videoHeight: 480 } as HTMLVideoElement, canvas);
    expect(context.scale).toHaveBeenCalledTimes(mirrored ? 1 : 0);
    // Flipping the x axis alone would draw the picture to the left of the canvas. Moving the
    // origin to the right edge first, at 640 for this 640 px wide video, brings it back into view.
    if (mirrored) expect(context.translate).toHaveBeenCalledWith(640, 0);
    expect(raw.toDataURL).toHaveBeenCalledWith('image/jpeg', 0.88);
    expect(track.stop).toHaveBeenCalled();
    expect(controller.getState().camera).toMatchObject({ photo: 'data:image/jpeg;base64,/9j/', stream: null, facing });
  });

  // A video element reports 0 × 0 until its metadata has loaded, and a canvas of that size would
  // give an empty picture.
  it('a video whose size is not known yet is captured at 1280 × 720', () => {
    expect(captureSize({ videoWidth: 0, videoHeight: 0 })).toEqual({ width: 1280, height: 720 });
  });

  // Closing cannot cancel a permission request, so the late stream has to be checked against the
  // dialog's state on arrival. Without that the camera light would stay on with no dialog to turn
  // it off.
  it('a stream granted after the dialog closed is switched off at once', async () => {
    const { stream, track } = fakeStream();
    // Replaced by the real resolver when the controller asks for the camera, which lets the test
    // choose to grant after closing.
    let grant: (value: MediaStream) => void = () => undefined;
    const getUserMedia = vi.fn(() => new Promise<MediaStream>((resolve) => (grant = resolve)));
    const { controller } = setup({ deps: { mediaDevices: () => ({ getUserMedia }) as unknown as MediaDevices } });
    controller.openCamera();
    controller.closeCamera();
    grant(stream);
    await vi.waitFor(() => expect(track.stop).toHaveBeenCalled());
    expect(controller.getState().camera).toMatchObject({ open: false, stream: null });
  });

  it('a refused camera alerts and closes the dialog', async () => {
    const getUserMedia = vi.fn(async () => {
      // NotAllowedError is the name browsers use when the user or a policy refuses the camera.
      throw new DOMException('denied', 'NotAllowedError');
    });
    const { controller, alert } = setup({ deps: { mediaDevices: () => ({ getUserMedia }) as unknown as MediaDevices } });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    controller.openCamera();
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Não foi possível acessar a câmera do dispositivo. Verifique as permissões de vídeo do seu navegador.'));
    expect(controller.getState().camera.open).toBe(false);
  });

  // Brings a harness to the review step: camera opened, stream granted, one small frame captured.
  // The tests below start from here and send the photo.
  async function captured(harness: ReturnType<typeof cameraSetup>) {
    harness.controller.openCamera();
    await vi.waitFor(() => expect(harness.controller.getState().camera.stream).not.toBeNull());
    harness.controller.capturePhoto({ videoWidth: 2, videoHeight: 2 } as HTMLVideoElement, fakeCanvas().canvas);
  }

  // A camera photo differs from a picked file here: a missing connection does not stop it, and the
  // field is left out of the form altogether instead of being sent blank.
  it('with no connection the photo still goes, without connectionId, and the answer lands on the copy', async () => {
    // The fake server echoes the clientId from the form, as the answer is expected to refer to the
    // copy it belongs to.
    const harness = cameraSetup(
      async (_url, init) => json(201, { message: { id: 'srv-1', content: 'Foto enviada', mediaType: 'image', mediaUrl: '/media/p.jpg', clientId: formOf(init).clientId, fromMe: true } }),
      { connections: [], openChat: { ...lucas, connectionId: '' } },
    );
    await captured(harness);
    await harness.controller.sendCapturedPhoto();
    const [url, init] = harness.fetch.mock.calls[0];
    expect(url).toBe('http://api/upload-media');
    const fields = formOf(init);
    // The number in the file name is the fixed clock of setup in epoch milliseconds.
    expect(fields).toMatchObject({ contactId: 'k1', caption: 'Foto enviada', file: 'camera_1798804800000.jpg' });
    expect('connectionId' in fields).toBe(false);
    const open = harness.store.getState().openChat!;
    // The list holds exactly one message, so the server's version has merged into the local copy
    // and was not added beside it.
    expect(open.messages).toEqual([expect.objectContaining({ id: 'srv-1', mediaUrl: '/media/p.jpg', uploading: false, clientId: fields.clientId })]);
    expect(open.msg).toBe('Foto enviada');
    expect(harness.controller.getState().camera).toMatchObject({ open: false, sending: false });
  });

  it('a refused photo is marked failed and alerted; a dropped one too, with its own text', async () => {
    // An empty error body gives no reason to show, which brings out the controller's own text for
    // a refused photo.
    const refused = cameraSetup(async () => json(500, {}));
    await captured(refused);
    await refused.controller.sendCapturedPhoto();
    expect(refused.alert).toHaveBeenCalledWith('Erro ao enviar a foto para o servidor.');
    expect(refused.store.getState().openChat?.messages?.[0]).toMatchObject({ uploading: false, status: 'FAILED' });

    // Here the request itself fails, and the text speaks of the connection instead of the server.
    const dropped = cameraSetup(async () => {
      throw new TypeError('Failed to fetch');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await captured(dropped);
    await dropped.controller.sendCapturedPhoto();
    expect(dropped.alert).toHaveBeenCalledWith('Erro de conexão ao enviar a foto.');
    expect(dropped.store.getState().openChat?.messages?.[0]).toMatchObject({ uploading: false, status: 'FAILED' });
  });

  it('a failed photo keeps the camera with the photo, marks only its own copy, and a second try replaces that copy', async () => {
    // An unrelated document still uploading in the same chat. It must come through the photo's
    // failure and second try unchanged.
    const uploading = { clientId: 'client_other', content: '', mediaType: 'document', fromMe: true, uploading: true, status: 'PENDING' };
    // Answers are taken from the front: the first send gets the 500, the second the 201. The
    // successful message carries no clientId, so the controller has to find the copy by the id it
    // created itself.
    const answers = [json(500, { error: 'Servidor ocupado.' }), json(201, { message: { id: 'srv-2', content: 'Foto enviada', mediaType: 'image', fromMe: true } })];
    const harness = cameraSetup(async () => answers.shift()!, { openChat: { ...lucas, messages: [uploading] } as Chat });
    await captured(harness);
    await harness.controller.sendCapturedPhoto();
    expect(harness.alert).toHaveBeenCalledWith('Servidor ocupado.');
    // Keeping the picture and clearing the sending flag is what makes a second try possible
    // without taking the photo again.
    expect(harness.controller.getState().camera).toMatchObject({ open: true, photo: 'data:image/jpeg;base64,/9j/', sending: false });
    const afterFailure = harness.store.getState().openChat!.messages!;
    expect(afterFailure.map((m) => [m.clientId === 'client_other' ? 'other' : 'photo', m.status])).toEqual([
      ['other', 'PENDING'],
      ['photo', 'FAILED'],
    ]);

    await harness.controller.sendCapturedPhoto();
    const messages = harness.store.getState().openChat!.messages!;
    expect(messages.filter((m) => m.status === 'FAILED')).toEqual([]);
    // The document has no server id and shows up under its clientId; the photo has the one from
    // the server. A leftover failed copy would appear as a third entry.
    expect(messages.map((m) => m.id ?? m.clientId)).toEqual(['client_other', 'srv-2']);
    expect(harness.controller.getState().camera.open).toBe(false);
  });

  // Unlike an ordinary refusal, this one does not keep the photo for another try: the channel
  // dialog takes over, and the camera would otherwise stay open over it.
  it('a photo refused for a channel problem closes the camera, the dialog telling the rest', async () => {
    const harness = cameraSetup(async () => json(409, { code: 'CHANNEL_DISCONNECTED', error: 'fora do ar' }));
    await captured(harness);
    await harness.controller.sendCapturedPhoto();
    expect(harness.channels.openChannelIssueForError).toHaveBeenCalled();
    expect(harness.alert).not.toHaveBeenCalled();
    expect(harness.controller.getState().camera.open).toBe(false);
  });
});

describe('contact cards', () => {
  // The second contact has no usable name or picture, so it shows the fallbacks: its phone serves
  // as the name and the picture becomes null.
  const directory = { contacts: [{ id: 'c1', name: 'Mariana', phone: '5511@s.whatsapp.net', email: 'm@x.com', profilePicUrl: '/p.png' }, { id: 'c2', name: '', phone: '5522' }] };

  it('maps the directory: name else phone, absolute pictures, entries without id left out', () => {
    // An entry without id is added because a card is shared by its id, and such an entry could not
    // be sent.
    expect(shareableContacts([...directory.contacts, { name: 'sem id' }], (p) => (p ? `http://api${p}` : undefined))).toEqual([
      { id: 'c1', name: 'Mariana', phone: '5511@s.whatsapp.net', email: 'm@x.com', profilePicUrl: 'http://api/p.png' },
      { id: 'c2', name: '5522', phone: '5522', email: '', profilePicUrl: null },
    ]);
  });

  // Three openings lead to two requests: the first fails and is not remembered, the second loads
  // the contacts, and the third reuses them.
  it('loads the directory once; after a failed load the next opening tries again', async () => {
    // Read by the fetch mock at each call, so flipping it repairs the server between two openings.
    let fail = true;
    const { controller, fetch, alert } = setup({ fetch: async () => (fail ? json(500, {}) : json(200, directory)) });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await controller.loadShareableContacts();
    expect(alert).toHaveBeenCalledWith('Não foi possível carregar os contatos');
    expect(controller.getState().shareOpen).toBe(false);
    fail = false;
    await controller.loadShareableContacts();
    await controller.loadShareableContacts();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(controller.getState()).toMatchObject({ shareOpen: true, contactsLoading: false });
    expect(controller.getState().contacts).toHaveLength(2);
  });

  it('a sent card closes the dialog with the notice; a refusal keeps it open and alerts; a channel code closes it quietly', async () => {
    const contact = { id: 'c1', name: 'Mariana', phone: '5511', email: '', profilePicUrl: null };
    const ok = setup();
    await ok.controller.loadShareableContacts();
    await ok.controller.shareContactCard(contact);
    // Call 0 was the directory request and call 1 is the card. contactId is the chat that receives
    // the card, sharedContactId the person on it.
    expect(JSON.parse(String(ok.fetch.mock.calls[1][1]?.body))).toEqual({ contactId: 'k1', connectionId: 'conn-1', sharedContactId: 'c1' });
    expect(ok.showNotice).toHaveBeenCalledWith('Contato Mariana compartilhado.');
    expect(ok.controller.getState()).toMatchObject({ shareOpen: false, sendingContactId: null });

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The directory keeps answering normally and just the card is refused, so the dialog is open
    // when the refusal arrives.
    const refused = setup({ fetch: async (url) => (url.endsWith('/directory') ? json(200, directory) : json(400, {})) });
    await refused.controller.loadShareableContacts();
    await refused.controller.shareContactCard(contact);
    expect(refused.alert).toHaveBeenCalledWith('Não foi possível enviar o contato');
    expect(refused.controller.getState().shareOpen).toBe(true);

    const channel = setup({ fetch: async (url) => (url.endsWith('/directory') ? json(200, directory) : json(409, { code: 'CHANNEL_DISCONNECTED' })) });
    await channel.controller.loadShareableContacts();
    await channel.controller.shareContactCard(contact);
    expect(channel.alert).not.toHaveBeenCalled();
    expect(channel.controller.getState().shareOpen).toBe(false);
  });

  it('the dialog cannot be closed while a card is on its way', async () => {
    let answer: (r: Response) => void = () => undefined;
    // The directory resolves at once, while the card request stays pending until answer is called.
    const { controller } = setup({ fetch: (url) => (url.endsWith('/directory') ? Promise.resolve(json(200, directory)) : new Promise((resolve) => (answer = resolve))) });
    await controller.loadShareableContacts();
    // Deliberately not awaited: the state is inspected while the request is open, and the promise
    // is awaited after the answer.
    const sending = controller.shareContactCard({ id: 'c1', name: 'Mariana', phone: '', email: '', profilePicUrl: null });
    controller.closeShareDialog();
    // The close request is ignored and not queued: the dialog is still open, with the id of the
    // card on its way marking the contact being sent.
    expect(controller.getState()).toMatchObject({ shareOpen: true, sendingContactId: 'c1' });
    answer(json(201, {}));
    await sending;
    expect(controller.getState().sendingContactId).toBeNull();
  });
});

describe('location', () => {
  const position = { coords: { latitude: -23.5, longitude: -46.6 } } as GeolocationPosition;
  // A geolocation that answers at once through the callbacks, with a position if one is given and
  // the error otherwise. That keeps the tests free of timers.
  const geoWith = (outcome: { position?: GeolocationPosition; error?: { code: number } }) => {
    const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      if (outcome.position) ok(outcome.position);
      else fail?.(outcome.error as GeolocationPositionError);
    });
    return { getCurrentPosition } as unknown as Geolocation;
  };
  const secure = () => ({ secure: true, hostname: 'app.quorvia.com.br' });

  it('sends the position, shows the notices, and is "Localizando" until the upload is over', async () => {
    let duringUpload = false;
    const geo = geoWith({ position });
    // The fetch mock refers to harness before it is assigned, which works because it runs only
    // when the upload starts, after setup has returned.
    const harness = setup({
      deps: { geolocation: () => geo, pageContext: secure },
      fetch: async () => {
        // Samples the flag during the request. Finding the position is over by then, so a flag
        // cleared too early would be seen as false.
        duringUpload = harness.controller.getState().locating;
        return json(201, {});
      },
    });
    await harness.controller.shareCurrentLocation();
    // Both times are in milliseconds: up to 15 seconds of waiting, and a cached position of up to
    // 30 seconds is accepted.
    expect(geo.getCurrentPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 });
    expect(duringUpload).toBe(true);
    expect(JSON.parse(String(harness.fetch.mock.calls[0][1]?.body))).toEqual({ contactId: 'k1', connectionId: 'conn-1', latitude: -23.5, longitude: -46.6, name: 'Localização atual' });
    expect(harness.setNotice).toHaveBeenCalledWith('Obtendo sua localização...');
    expect(harness.showNotice).toHaveBeenCalledWith('Localização compartilhada com sucesso.');
    expect(harness.controller.getState().locating).toBe(false);
  });

  it('an answer with a channel code opens the dialog and alerts nothing', async () => {
    const { controller, alert, channels, setNotice } = setup({ deps: { geolocation: () => geoWith({ position }), pageContext: secure }, fetch: async () => json(409, { code: 'CHANNEL_DISCONNECTED' }) });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await controller.shareCurrentLocation();
    expect(channels.openChannelIssueForError).toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    // The progress notice set at the start has to be cleared on failure too, or it would stay in
    // the composer.
    expect(setNotice).toHaveBeenLastCalledWith('');
  });

  // The codes are those of the browser's geolocation errors: 1 is a denied permission, 2 an
  // unavailable position and 3 a timeout.
  it.each([
    [1, 'Permita o acesso à localização nas configurações do navegador para usar esta função.'],
    [3, 'A localização demorou demais para responder. Tente novamente em um local com melhor sinal.'],
    [2, 'Não foi possível obter sua localização atual.'],
  ])('a position failure of code %i alerts its text and sends nothing', async (code, text) => {
    const { controller, alert, fetch } = setup({ deps: { geolocation: () => geoWith({ error: { code } }), pageContext: secure } });
    await controller.shareCurrentLocation();
    expect(alert).toHaveBeenCalledWith(text);
    // The same text is checked on the rule itself, which ties the alert to the shared function and
    // not to a second wording.
    expect(positionFailureText({ code })).toBe(text);
    expect(fetch).not.toHaveBeenCalled();
    expect(controller.getState().locating).toBe(false);
  });

  // Browsers offer geolocation to secure contexts only. The fake would deliver a position, so the
  // missing call proves that the page check comes first.
  it('an insecure page off the local hosts is told to use HTTPS; no position is asked', async () => {
    const geo = geoWith({ position });
    const { controller, alert } = setup({ deps: { geolocation: () => geo, pageContext: () => ({ secure: false, hostname: '192.168.0.10' }) } });
    await controller.shareCurrentLocation();
    expect(alert).toHaveBeenCalledWith('Para compartilhar sua localização, acesse a plataforma por HTTPS.');
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });
});

describe('the Pix entry', () => {
  it('opens the Pix popup from the menu, and the trigger closes that popup whichever way it turns the menu', () => {
    const openPix = vi.fn();
    const closePix = vi.fn();
    const { controller } = setup({ deps: { openPix, closePix } });
    controller.toggleMenu();
    controller.choosePix();
    expect(openPix).toHaveBeenCalledOnce();
    expect(controller.getState().menuOpen).toBe(false);
    controller.toggleMenu();
    controller.toggleMenu();
    // The trigger was pressed three times: once before the Pix choice and twice after it, opening
    // and then closing the menu. Choosing Pix adds no call of its own.
    expect(closePix).toHaveBeenCalledTimes(3);
  });
});
