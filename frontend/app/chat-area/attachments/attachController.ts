/**
 * The composer's "+" menu and everything it sends: files and gallery photos
 * (uploaded with an optimistic copy), the camera photo, contact cards and
 * the current location. Held outside React like the chat store, so the
 * menu, the dialogs and the voice recorder all call the same object.
 */
import { makeClientId } from '../../../core/clientId';
import type { ChatMessage } from '../../../core/messages';
import { apiFetch } from '../../../core/rest/api';
import { requestJson } from '../../../core/rest/request';
import { formatChatListTime } from '../../../core/time';
import type { Chat } from '../../../core/types';
import { storeMessageFromEvent, type AvatarUrlFn } from '../../chats/chatMapping';
import type { ChatStoreHandle } from '../../chats/chatStoreState';
import { sendConnectionFor } from '../composer/composerRules';
import {
  CAMERA_CAPTION,
  captureSize,
  dataUrlToFile,
  LOCATION_NAME,
  locationBlockedByContext,
  mediaTypeOfFile,
  optimisticUpload,
  positionFailureText,
  shareableContacts,
  withOpenChatMessage,
  withUploadAppended,
  withUploadFailed,
  withUploadRemoved,
  type FacingMode,
  type ShareableContact,
} from './attachRules';

/** A send failure; `tratado` is true when the channel-problem dialog already told the agent. */
export class AttachSendError extends Error {
  readonly tratado: boolean;
  constructor(message: string, tratado = false) {
    super(message);
    this.tratado = tratado;
  }
}

/**
 * State of the camera dialog. It moves between a live `stream` and a captured `photo`: capturing
 * stores the photo and drops the stream, while retaking or flipping clears the photo before a new
 * stream is requested. Both are null while the browser is still answering that request.
 */
export interface CameraState {
  open: boolean;
  /**
   * The controller owns this stream, and every step that drops it stops its tracks first;
   * otherwise the device would stay on with nothing left to turn it off.
   */
  stream: MediaStream | null;
  /** The captured JPEG as a data address. */
  photo: string | null;
  /** Kept between openings. */
  facing: FacingMode;
  /**
   * Also a lock: while true, `sendCapturedPhoto` ignores further calls.
   */
  sending: boolean;
}

/**
 * Snapshot handed out by `getState`. It is replaced on each change and never edited in place, so a
 * reader can detect a change by comparing references.
 */
export interface AttachUiState {
  menuOpen: boolean;
  galleryOpen: boolean;
  shareOpen: boolean;
  /**
   * Kept after the dialog closes and emptied by `reset`. A non-empty list means "already loaded",
   * so an empty directory is fetched again at the next opening.
   */
  contacts: ShareableContact[];
  contactsLoading: boolean;
  /**
   * Id of the card being sent, and a lock as well: while set, no second card can be sent and the
   * share dialog refuses to close.
   */
  sendingContactId: string | null;
  /**
   * True from just before the position request until the server has answered, so a second request
   * in between is ignored.
   */
  locating: boolean;
  camera: CameraState;
}

export function initialAttachState(): AttachUiState {
  return {
    menuOpen: false,
    galleryOpen: false,
    shareOpen: false,
    contacts: [],
    contactsLoading: false,
    sendingContactId: null,
    locating: false,
    camera: { open: false, stream: null, photo: null, facing: 'user', sending: false },
  };
}

/**
 * What the controller needs from the workspace. The optional Pix and schedule callbacks are
 * skipped when absent; the optional entries from `fetch` on fall back to the real browser or REST
 * functions.
 */
export interface AttachDeps {
  store: ChatStoreHandle;
  channels: {
    /**
     * True means the problem dialog was shown for this error, and the callers then skip their own
     * alert.
     */
    openChannelIssueForError(body: unknown, contactId: string | null): boolean;
    openNoChannelIssue(contactId: string): void;
  };
  /** `showComposerNotice`, and the line set directly (no clearing) while locating. */
  showNotice: (text: string) => void;
  setNotice: (text: string) => void;
  baseUrl: string;
  avatarUrl: AvatarUrlFn;
  isAndroidApp: () => boolean;
  /** The Pix popup and the contact schedule drawer, drawn by other parts of the workspace. */
  openPix?: () => void;
  /** The "+" trigger also closes the Pix popup. */
  closePix?: () => void;
  openScheduleDrawer?: () => void;
  fetch?: typeof apiFetch;
  alert?: (text: string) => void;
  now?: () => number;
  geolocation?: () => Geolocation | undefined;
  pageContext?: () => { secure: boolean; hostname: string };
  mediaDevices?: () => MediaDevices | undefined;
}

/**
 * Only `sendMediaFile` is meant to pass send failures to its caller, as `AttachSendError`. The
 * other upload, contact and location methods report failures themselves by alert or channel
 * dialog, and do nothing when no chat is open.
 */
export interface AttachController {
  getState(): AttachUiState;
  subscribe(listener: () => void): () => void;
  /** The hidden file input's picker, set by the composer while it is drawn. */
  setFilePicker(open: (() => void) | null): void;
  toggleMenu(): void;
  closeMenu(): void;
  choosePhotos(): void;
  chooseDocument(): void;
  choosePix(): void;
  chooseSchedule(): void;
  closeGallery(): void;
  /** Uploads into `chat` (the open chat when left out), whichever chat is open when the answer comes. */
  sendMediaFile(file: File, chat?: Chat | null): Promise<void>;
  sendPickedFile(input: HTMLInputElement): Promise<void>;
  sendGalleryPhotos(files: readonly File[]): Promise<void>;
  loadShareableContacts(): Promise<void>;
  closeShareDialog(): void;
  shareContactCard(contact: ShareableContact): Promise<void>;
  shareCurrentLocation(): Promise<void>;
  openCamera(): void;
  startCamera(facing: FacingMode): Promise<void>;
  capturePhoto(video: HTMLVideoElement, canvas: HTMLCanvasElement): void;
  retakePhoto(): void;
  flipCamera(): void;
  closeCamera(): void;
  sendCapturedPhoto(): Promise<void>;
  /** Sign-out: the directory loaded for cards and any live camera go away. */
  reset(): void;
}

/**
 * Anything but a string in `error`, such as a number or an object, gives an empty text, so the
 * `||` at the call sites picks the fallback message.
 */
const errorText = (body: unknown): string => {
  const value = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  return typeof value === 'string' ? value : '';
};

/** The JSON body of an answer; one that is not JSON counts as empty. */
async function bodyOf(response: Response): Promise<Record<string, unknown>> {
  // `json()` rejects on an empty or non-JSON body. Answering `{}` leaves the verdict to
  // `response.ok`, so a success without a body still counts as a success.
  try {
    const value = (await response.json()) as unknown;
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Our own failures carry pt-BR texts; the runtime's (a dropped connection, an abort) give the caller's fallback. */
const failureMessage = (failure: unknown, fallback: string): string =>
  failure instanceof Error && !(failure instanceof TypeError) && failure.name !== 'AbortError' && failure.message ? failure.message : fallback;

const isTreated = (failure: unknown): boolean => failure instanceof AttachSendError && failure.tratado;

export const UPLOAD_NO_ANSWER = 'Erro de conexão ao enviar áudio/arquivo.';

function stopTracks(stream: MediaStream | null): void {
  // A null stream yields an empty list, so callers need not check for one.
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/**
 * Builds the single object shared by the menu, dialogs and recorder. State, listeners and the
 * camera counters live in this closure; uploads are written to the chat store as optimistic
 * copies, while dialogs and locks stay in the local state.
 */
export function createAttachController(deps: AttachDeps): AttachController {
  const { store } = deps;
  const fetchFn = deps.fetch ?? apiFetch;
  const alertFn = deps.alert ?? ((text: string) => window.alert(text));
  const now = deps.now ?? Date.now;
  // Looked up at each call and guarded with `typeof`, so a runtime without `navigator` gives
  // undefined, which `shareCurrentLocation` turns into an alert.
  const geolocation = deps.geolocation ?? (() => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined));
  const pageContext = deps.pageContext ?? (() => ({ secure: window.isSecureContext, hostname: window.location.hostname }));
  const mediaDevices = deps.mediaDevices ?? (() => (typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined));

  let state = initialAttachState();
  let filePicker: (() => void) | null = null;
  // A camera request answered after the dialog closed (or after a newer request) must not switch the camera back on.
  let cameraRequest = 0;
  // The copy of the last camera photo that failed, removed when that photo is sent again.
  let failedCameraCopy: { chatId: string; clientId: string } | null = null;
  const listeners = new Set<() => void>();
  // Every state change passes through here except `reset`, which replaces the whole object and
  // notifies by itself.
  const set = (change: Partial<AttachUiState>) => {
    state = { ...state, ...change };
    // Runs over a copy, so a listener that subscribes or unsubscribes during the round does not
    // alter who is called in it.
    for (const listener of [...listeners]) listener();
  };
  // `set` merges only the top level. Passing a partial camera straight to it would lose the other
  // fields, such as `facing`.
  const setCamera = (change: Partial<CameraState>) => set({ camera: { ...state.camera, ...change } });
  const openChat = (): Chat | null => store.getState().openChat;
  // Worked out at each send from the store's current connections, never cached; a falsy result
  // means there is no channel to send through.
  const connectionFor = (chat: Chat) => sendConnectionFor(chat, store.getState().connections);
  const url = (path: string) => `${deps.baseUrl}${path}`;
  const postJson = (path: string, body: unknown) =>
    fetchFn(url(path), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  // Adds the optimistic copy first, then uploads. On success the copy is left as it is and the
  // answer's body is not read; on failure the copy is marked and an `AttachSendError` is thrown
  // for the caller to show.
  async function sendMediaFileTo(chat: Chat | null, file: File): Promise<void> {
    if (!chat) throw new AttachSendError('Nenhuma conversa aberta');
    const chatId = String(chat.id);
    const connectionId = connectionFor(chat);
    // Checked before the copy is added, so a missing channel leaves no failed message in the chat.
    if (!connectionId) {
      deps.channels.openNoChannelIssue(chatId);
      throw new AttachSendError('Nenhuma conexão de WhatsApp disponível para envio!', true);
    }
    const at = new Date(now());
    // The same id names the local copy and travels in the form; the failure updates below use it
    // to find this copy among others.
    const clientId = makeClientId(at.getTime());
    store.update((s) => withUploadAppended(s, chatId, optimisticUpload(clientId, mediaTypeOfFile(file), '', at)));

    // No Content-Type is passed for this body, because the browser has to write the multipart
    // header with its own boundary.
    const form = new FormData();
    form.append('file', file);
    form.append('contactId', chatId);
    form.append('connectionId', connectionId);
    form.append('clientId', clientId);
    const result = await requestJson(url('/messages/media'), { method: 'POST', body: form });
    if (result.ok) return;
    if (result.network || result.aborted) {
      // A copy that would spin for ever is marked failed; the caller's own fallback text explains it.
      store.update((s) => withUploadFailed(s, chatId, clientId, UPLOAD_NO_ANSWER));
      // An empty message is falsy in `failureMessage`, so a gallery photo ends with "Erro ao
      // enviar a foto." and a picked file with the connection text.
      throw new AttachSendError('');
    }
    const reason = result.error ?? '';
    store.update((s) => withUploadFailed(s, chatId, clientId, reason || null));
    // The result becomes `tratado`, which keeps the callers from alerting about a problem the
    // dialog already explains.
    const shown = deps.channels.openChannelIssueForError(result.body, chatId);
    throw new AttachSendError(reason || 'Erro no envio', shown);
  }

  const controller: AttachController = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setFilePicker(open) {
      filePicker = open;
    },
    toggleMenu: () => {
      deps.closePix?.();
      set({ menuOpen: !state.menuOpen });
    },
    closeMenu: () => {
      // The check avoids notifying every listener when the menu is already closed.
      if (state.menuOpen) set({ menuOpen: false });
    },
    choosePhotos() {
      set({ menuOpen: false });
      // In the Android app the photos come back through `sendGalleryPhotos`; elsewhere the file
      // input leads to `sendPickedFile`, which takes just the first file.
      if (deps.isAndroidApp()) set({ galleryOpen: true });
      else filePicker?.();
    },
    chooseDocument() {
      set({ menuOpen: false });
      filePicker?.();
    },
    choosePix() {
      set({ menuOpen: false });
      deps.openPix?.();
    },
    chooseSchedule() {
      set({ menuOpen: false });
      deps.openScheduleDrawer?.();
    },
    closeGallery: () => set({ galleryOpen: false }),

    // Only an omitted chat means the open one. An explicit null is passed on and rejects with
    // "Nenhuma conversa aberta".
    sendMediaFile: (file, chat) => sendMediaFileTo(chat === undefined ? openChat() : chat, file),

    async sendPickedFile(input) {
      const file = input.files?.[0];
      try {
        const chat = openChat();
        // Returning inside the `try` still runs the `finally`, so the input is cleared here too.
        if (!file || !chat) return;
        await controller.sendMediaFile(file, chat);
      } catch (failure) {
        console.error('Erro ao enviar mídia:', failure);
        if (!isTreated(failure)) alertFn(failureMessage(failure, 'Erro de conexão ao enviar áudio/arquivo.'));
      } finally {
        // The same file can be chosen again right away.
        input.value = '';
      }
    },

    async sendGalleryPhotos(files) {
      // Every photo goes to the chat open when sending began, even if the agent moves on meanwhile.
      const chat = openChat();
      if (!chat) return;
      // Photos go one at a time, in order, and the first failure ends the batch: if the third of
      // five fails, two were sent and the last two are never tried.
      for (const file of files) {
        try {
          await sendMediaFileTo(chat, file);
        } catch (failure) {
          console.error('Erro ao enviar foto da galeria:', failure);
          if (!isTreated(failure)) alertFn(failureMessage(failure, 'Erro ao enviar a foto.'));
          return;
        }
      }
    },

    async loadShareableContacts() {
      if (!openChat()) return;
      // The dialog opens before the request, so it is already on screen while `contactsLoading` is
      // true.
      set({ menuOpen: false, shareOpen: true });
      if (state.contacts.length > 0 || state.contactsLoading) return;
      set({ contactsLoading: true });
      try {
        const response = await fetchFn(url('/contacts/directory'));
        // A body that is not JSON becomes null instead of throwing, so a failed status still
        // reaches the check below and shows the fallback text.
        const body = (await response.json().catch(() => null)) as unknown;
        if (!response.ok) throw new Error(errorText(body) || 'Não foi possível carregar os contatos');
        set({ contacts: shareableContacts(body, deps.avatarUrl) });
      } catch (failure) {
        console.error('Erro ao carregar contatos para compartilhamento:', failure);
        alertFn(failureMessage(failure, 'Erro ao carregar contatos.'));
        // The contact list stays empty after a failure, so opening the dialog again starts a new
        // load.
        set({ shareOpen: false });
      } finally {
        set({ contactsLoading: false });
      }
    },

    closeShareDialog() {
      // A card on its way keeps the dialog, so its outcome is seen where it was asked for.
      if (state.sendingContactId) return;
      set({ shareOpen: false });
    },

    async shareContactCard(contact) {
      const chat = openChat();
      if (!chat || state.sendingContactId) return;
      const chatId = String(chat.id);
      const connectionId = connectionFor(chat);
      if (!connectionId) {
        deps.channels.openNoChannelIssue(chatId);
        return;
      }
      set({ sendingContactId: contact.id });
      try {
        const response = await postJson('/messages/contact', { contactId: chatId, connectionId, sharedContactId: contact.id });
        const body = await bodyOf(response);
        if (!response.ok) {
          // With the channel dialog up, the share dialog gives way to it. Any other refusal leaves
          // it open, so the agent can pick a card again.
          if (deps.channels.openChannelIssueForError(body, chatId)) {
            set({ shareOpen: false });
          } else {
            console.error('Erro ao compartilhar contato:', body);
            alertFn(errorText(body) || 'Não foi possível enviar o contato');
          }
          return;
        }
        set({ shareOpen: false });
        deps.showNotice(`Contato ${contact.name} compartilhado.`);
      } catch (failure) {
        console.error('Erro ao compartilhar contato:', failure);
        alertFn(failureMessage(failure, 'Erro ao compartilhar contato.'));
      } finally {
        // Runs on every path out of the `try`, including the early return; without it the dialog
        // could neither close nor send again.
        set({ sendingContactId: null });
      }
    },

    async shareCurrentLocation() {
      if (state.locating) return;
      const chat = openChat();
      if (!chat) return;
      const chatId = String(chat.id);
      // Chat and connection are fixed before the wait for a position, so the location goes to the
      // chat where it was asked for even if the agent switches meanwhile.
      const connectionId = connectionFor(chat);
      if (!connectionId) {
        deps.channels.openNoChannelIssue(chatId);
        return;
      }
      const geo = geolocation();
      if (!geo) {
        alertFn('Este navegador não oferece acesso à localização.');
        return;
      }
      const page = pageContext();
      if (locationBlockedByContext(page.secure, page.hostname)) {
        alertFn('Para compartilhar sua localização, acesse a plataforma por HTTPS.');
        return;
      }
      set({ menuOpen: false, locating: true });
      // Set directly so the line stays until the code below replaces or clears it; each failure
      // path therefore has to clear it.
      deps.setNotice('Obtendo sua localização...');

      let position: GeolocationPosition;
      try {
        // Wraps the callback API in a promise. A cached position up to 30 seconds old is accepted,
        // and the browser gives up after 15 seconds.
        position = await new Promise<GeolocationPosition>((resolve, reject) =>
          geo.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 }),
        );
      } catch (failure) {
        // This path returns before the second `try`, so its `finally` never runs and the lock must
        // be released here.
        set({ locating: false });
        deps.setNotice('');
        // The browser rejects with a position error that is not an `Error` instance, so the text
        // is chosen from its `code` rather than by `failureMessage`.
        alertFn(positionFailureText(failure as { code?: number }));
        return;
      }

      try {
        const response = await postJson('/messages/location', {
          contactId: chatId,
          connectionId,
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          name: LOCATION_NAME,
        });
        const body = await bodyOf(response);
        if (response.ok) {
          deps.showNotice('Localização compartilhada com sucesso.');
        } else {
          const shown = deps.channels.openChannelIssueForError(body, chatId);
          console.error('Erro ao compartilhar localização:', body);
          deps.setNotice('');
          if (!shown) alertFn(errorText(body) || 'Não foi possível enviar a localização');
        }
      } catch (failure) {
        console.error('Erro ao compartilhar localização:', failure);
        deps.setNotice('');
        alertFn(failureMessage(failure, 'Erro ao compartilhar localização.'));
      } finally {
        set({ locating: false });
      }
    },

    openCamera() {
      set({ menuOpen: false });
      // `open` has to be true before `startCamera` runs, because a stream that arrives with the
      // dialog closed is stopped at once.
      setCamera({ open: true, photo: null });
      void controller.startCamera(state.camera.facing);
    },

    async startCamera(facing) {
      // The old camera is released before the new one is requested, since some devices cannot run
      // both at the same time.
      stopTracks(state.camera.stream);
      setCamera({ stream: null });
      // Marks this call as the newest. If request 5 is still pending when a flip starts request 6,
      // the answer to 5 no longer matches the counter and its stream is stopped.
      const request = ++cameraRequest;
      try {
        const devices = mediaDevices();
        // Thrown to share the `catch` below; this message is only logged, and the agent sees the
        // fixed permission text.
        if (!devices?.getUserMedia) throw new Error('Sem acesso à câmera neste navegador.');
        const stream = await devices.getUserMedia({ video: { facingMode: facing, width: { ideal: 1280 }, height: { ideal: 720 } }, audio: false });
        if (request !== cameraRequest || !state.camera.open) {
          stopTracks(stream);
          return;
        }
        setCamera({ stream });
      } catch (failure) {
        // A superseded request fails silently, otherwise it would close the dialog the newer
        // request is using.
        if (request !== cameraRequest) return;
        console.error('Erro ao acessar câmera:', failure);
        alertFn('Não foi possível acessar a câmera do dispositivo. Verifique as permissões de vídeo do seu navegador.');
        controller.closeCamera();
      }
    },

    capturePhoto(video, canvas) {
      const { width, height } = captureSize(video);
      // Setting the size also clears the canvas and its transform, so the mirroring of an earlier
      // capture does not carry over to this one.
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) return;
      // The front camera's preview is mirrored; the photo matches what the agent saw.
      if (state.camera.facing === 'user') {
        // Together these map x to width - x: at a width of 1280, the left edge 0 lands on 1280 and
        // 1280 lands on 0. The shift must come first, or the image would be drawn outside the
        // canvas.
        context.translate(width, 0);
        context.scale(-1, 1);
      }
      context.drawImage(video, 0, 0, width, height);
      const photo = canvas.toDataURL('image/jpeg', 0.88);
      // The frame is already in `photo`, so the camera can be turned off while the agent looks at
      // it.
      stopTracks(state.camera.stream);
      cameraRequest += 1;
      setCamera({ photo, stream: null });
    },

    retakePhoto() {
      setCamera({ photo: null });
      void controller.startCamera(state.camera.facing);
    },

    flipCamera() {
      const facing: FacingMode = state.camera.facing === 'user' ? 'environment' : 'user';
      // Stored before restarting, because `capturePhoto` decides on mirroring from this value and
      // the next opening starts with the same side.
      setCamera({ facing, photo: null });
      void controller.startCamera(facing);
    },

    closeCamera() {
      // Once the dialog closes, the failed copy stays in the chat as its own message and a later
      // photo no longer replaces it.
      failedCameraCopy = null;
      stopTracks(state.camera.stream);
      // Makes any camera request still pending outdated, so its late stream is stopped and its
      // late failure raises no alert.
      cameraRequest += 1;
      setCamera({ open: false, stream: null, photo: null });
    },

    async sendCapturedPhoto() {
      const chat = openChat();
      const photo = state.camera.photo;
      // A second tap during an upload stops here, before another copy is added to the chat.
      if (!chat || !photo || state.camera.sending) return;
      const chatId = String(chat.id);
      setCamera({ sending: true });
      // A photo sent again replaces its failed copy instead of leaving it beside the new one.
      const earlier = failedCameraCopy;
      failedCameraCopy = null;
      // Uses the chat recorded with the failure, since a different one may be open at this
      // attempt.
      if (earlier) store.update((s) => withUploadRemoved(s, earlier.chatId, earlier.clientId));
      // One instant supplies the file name, the client id and the time of the copy.
      const at = new Date(now());
      const file = dataUrlToFile(photo, `camera_${at.getTime()}.jpg`, 'image/jpeg');
      const connectionId = connectionFor(chat);
      const clientId = makeClientId(at.getTime());
      // A function, so the time is read again at each use: once when the copy is added and once
      // when the answer arrives.
      const preview = () => ({ msg: CAMERA_CAPTION, time: formatChatListTime(new Date(now()).toISOString()) });
      store.update((s) => withOpenChatMessage(s, chatId, optimisticUpload(clientId, 'image', CAMERA_CAPTION, at), preview()));
      // Asked again after the upload, because the agent may have opened another chat in the
      // meantime.
      const stillOpen = () => store.getState().openChat?.id === chatId;

      const form = new FormData();
      form.append('file', file);
      form.append('contactId', chatId);
      if (connectionId) form.append('connectionId', connectionId);
      form.append('caption', CAMERA_CAPTION);
      form.append('clientId', clientId);
      const result = await requestJson<Record<string, unknown>>(url('/upload-media'), { method: 'POST', body: form });
      setCamera({ sending: false });
      if (result.ok) {
        const body = result.body && typeof result.body === 'object' ? result.body : {};
        const answered = body.message && typeof body.message === 'object' ? body.message : null;
        // When the answer carries no message object, one is built from its `mediaUrl` and the
        // fixed caption.
        const record = answered ?? { content: CAMERA_CAPTION, mediaUrl: body.mediaUrl, mediaType: 'image', fromMe: true, timestamp: new Date(now()).toISOString() };
        const message: ChatMessage = storeMessageFromEvent(record, clientId);
        if (stillOpen()) store.update((s) => withOpenChatMessage(s, chatId, message, preview()));
        controller.closeCamera();
        return;
      }
      // Only this photo's copy is marked; the camera keeps the photo for another try.
      store.update((s) => withUploadFailed(s, chatId, clientId, result.network ? 'Erro de conexão ao enviar a foto.' : result.error));
      // Remembered for the next attempt, which removes this copy before adding its own.
      failedCameraCopy = { chatId, clientId };
      if (result.network || result.aborted) {
        console.error('Erro ao enviar foto:', result);
        alertFn('Erro de conexão ao enviar a foto.');
        return;
      }
      // Closing also forgets the failed copy just recorded, so it remains in the chat with its
      // failure mark.
      if (deps.channels.openChannelIssueForError(result.body, chatId)) {
        controller.closeCamera();
        return;
      }
      // The dialog stays open with the photo in place, so sending can be tried again.
      alertFn(result.error || 'Erro ao enviar a foto para o servidor.');
    },

    reset() {
      stopTracks(state.camera.stream);
      cameraRequest += 1;
      // Only the camera side survives. Emptying `contacts` makes the next share dialog load the
      // directory anew; subscribers and the file picker are held outside this object and stay
      // registered.
      state = { ...initialAttachState(), camera: { ...initialAttachState().camera, facing: state.camera.facing } };
      for (const listener of [...listeners]) listener();
    },
  };
  return controller;
}
