/*
 * Tests what surrounds the messages of a chat: the header, the image viewer, the image download,
 * the empty state and the rules of the side pane. The header cases share fixtures and one render
 * helper, while the viewer cases mount a small component that joins the real hook to the real
 * lightbox and read the outcome from the page. The download cases pass in the clock, the platform
 * check and the call that fetches or saves, so their results are fixed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Chat, Connection, LoggedUser, User } from '../../core/types';
import { ChatEmptyState } from './ChatEmptyState';
import { ChatHeader, type ChatHeaderProps } from './ChatHeader';
import { imageExtensionFor, saveOrDownloadImage } from './downloadImage';
import { ImageLightbox } from './ImageLightbox';
import { promoteSideChat, shownSideChat } from './sidePane';
import { useImageViewer } from './useImageViewer';

/**
 * The header gets this as its `now` and the presence record is stamped 1000 ms earlier, so by that
 * clock the record is one second old on whatever day the tests run.
 */
const NOW = Date.parse('2027-01-01T12:00:00Z');
const me = { id: 'u1', name: 'Ana Admin', role: 'ADMIN' } as LoggedUser;
/**
 * The ids tie the fixtures together: userId u2 leads to Bruno in the user list and connectionId k1
 * to the connection Loja. The signed-in user is u1, so the agent's name has to come from the list.
 */
const chat = { id: 'c1', name: 'Maria Souza', phone: '5511987654321@s.whatsapp.net', userId: 'u2', status: 'OPEN', connectionId: 'k1' } as unknown as Chat;
const users = [{ id: 'u2', name: 'Bruno', presenceStatus: 'ocupado' }] as User[];
const connections = [{ id: 'k1', name: 'Loja', phone: '5511912345678', status: 'CONNECTED', type: 'QR' }] as unknown as Connection[];

/**
 * Renders the header and returns its props, so a test can check the spies. Overrides are spread
 * last and replace whole values: a test that changes one field of the chat has to spread `chat`
 * itself.
 */
function header(overrides: Partial<ChatHeaderProps> = {}) {
  const props: ChatHeaderProps = {
    chat,
    loggedUser: me,
    allUsers: users,
    connections,
    presenceMap: { c1: { status: 'available', receivedAt: NOW - 1000 } } as never,
    getAvatarUrl: () => undefined,
    onBack: vi.fn(),
    onOpenProfile: vi.fn(),
    onOpenReplyChannelMenu: vi.fn(),
    onOpenTagPicker: vi.fn(),
    scheduleDrawerOpen: false,
    onToggleScheduleDrawer: vi.fn(),
    pdvDrawerOpen: false,
    onTogglePdvDrawer: vi.fn(),
    actionsMenuOpen: false,
    onToggleActionsMenu: vi.fn(),
    now: NOW,
    ...overrides,
  };
  render(<ChatHeader {...props} />);
  return props;
}

describe('ChatHeader', () => {
  it('shows identity without the WhatsApp suffix, presence, the agent with its status and the reply channel', () => {
    const props = header();
    const identity = screen.getByTitle('Clique para ver o perfil completo do contato');
    expect(identity).toHaveTextContent('Maria Souza');
    expect(identity).toHaveTextContent('5511987654321');
    expect(identity).not.toHaveTextContent('@s.whatsapp.net');
    fireEvent.click(identity);
    expect(props.onOpenProfile).toHaveBeenCalledTimes(1);

    // The row is found by its class, and `within` then keeps the text and role searches inside it,
    // so the same words elsewhere in the header cannot satisfy them.
    const meta = document.querySelector('.wa-header-meta-row') as HTMLElement;
    expect(within(meta).getByText('online')).toBeInTheDocument();
    expect(meta.querySelector('.wa-header-dot')).not.toBeNull();
    expect(within(meta).getByTitle('Atendente: Bruno • Status: ocupado')).toHaveTextContent('Atendido por: Bruno');
    // The number 5511912345678 reads as 11 91234-5678: the leading 55 is dropped and the last four
    // digits follow a hyphen.
    const via = within(meta).getByRole('button', { name: 'Via: Loja (11 91234-5678)' });
    expect(via).toHaveAttribute('title', 'Canal atual: Loja (11 91234-5678). Clique para trocar.');
    fireEvent.click(via);
    expect(props.onOpenReplyChannelMenu).toHaveBeenCalledTimes(1);
  });

  it('without an assignee reads "Sem atendente"; a finished chat shows the reopen button instead of the actions', () => {
    // One render covers two independent cases: the null userId gives the missing agent, and the
    // CLOSED status brings the reopen button in place of the actions.
    header({ chat: { ...chat, userId: null, status: 'CLOSED' } as unknown as Chat, reopenButton: <button type="button">Reabrir</button>, presenceMap: {} as never });
    expect(screen.getByTitle('Nenhum atendente atribuído')).toHaveTextContent('Sem atendente');
    expect(screen.getByRole('button', { name: 'Reabrir' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ações do atendimento' })).not.toBeInTheDocument();
  });

  it('an assignee missing from the user list and not the signed-in user reads "Atendente"', () => {
    // u9 is neither u2 from the list nor u1 who is signed in, so both ways to a name miss and the
    // generic word remains.
    header({ chat: { ...chat, userId: 'u9' } as unknown as Chat });
    expect(screen.getByText(/Atendido por: Atendente/)).toBeInTheDocument();
  });
});

/**
 * Reaches the viewer by two paths. openImageViewer takes a list and a start index and gives a
 * gallery, even for one image; setFullscreenImage shows a picture with no gallery behind it. The
 * lightbox reads the same hook result, so each test drives state and view together.
 */
function Viewer({ notice = vi.fn() }: { notice?: (text: string) => void }) {
  const viewer = useImageViewer(notice);
  return (
    <>
      <button type="button" onClick={() => viewer.openImageViewer(['/a.png', '/b.png', '/c.png'], 0)}>
        galeria
      </button>
      <button type="button" onClick={() => viewer.openImageViewer(['/so.png'], 0)}>
        uma
      </button>
      <button type="button" onClick={() => viewer.setFullscreenImage('/sozinha.png')}>
        avulsa
      </button>
      <ImageLightbox viewer={viewer} />
    </>
  );
}

const shownSrc = () => screen.getByAltText('Imagem em tamanho real').getAttribute('src');
/**
 * Gives undefined instead of failing when no counter is drawn, which the single-picture test
 * relies on.
 */
const counter = () => document.querySelector('.wa-image-lightbox-counter')?.textContent;
/**
 * One finger lands at x = 200 and moves by `distance`; a negative value goes left, towards the
 * next image. The end event carries no touches, so the viewer has to remember the distance from
 * the move.
 */
const swipe = (distance: number) => {
  const body = document.querySelector('.wa-image-lightbox-body') as HTMLElement;
  fireEvent.touchStart(body, { touches: [{ clientX: 200 }] });
  fireEvent.touchMove(body, { touches: [{ clientX: 200 + distance }] });
  fireEvent.touchEnd(body, { touches: [] });
};

describe('ImageLightbox', () => {
  it('steps through a gallery with keys, buttons and thumbnails, without wrapping around', () => {
    render(<Viewer />);
    fireEvent.click(screen.getByText('galeria'));
    expect(counter()).toBe('1 / 3');
    expect(screen.queryByRole('button', { name: 'Imagem anterior (←)' })).not.toBeInTheDocument();
    // The previous button is gone at the first image, but the key still reaches the window, so the
    // key handler needs its own bound. The same holds for the right arrow at the last image below.
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    expect(counter()).toBe('1 / 3');
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    fireEvent.click(screen.getByRole('button', { name: 'Próxima imagem (→)' }));
    expect(counter()).toBe('3 / 3');
    expect(screen.queryByRole('button', { name: 'Próxima imagem (→)' })).not.toBeInTheDocument();
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    expect(shownSrc()).toBe('/c.png');
    // Thumbnail labels count from 1 like the counter, so "Miniatura 2" is index 1 of the gallery
    // and shows /b.png.
    fireEvent.click(screen.getByAltText('Miniatura 2'));
    expect(counter()).toBe('2 / 3');
    expect(screen.getByAltText('Miniatura 2').closest('button')).toHaveAttribute('data-ativa', 'sim');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Visualizador de imagem' })).not.toBeInTheDocument();
  });

  it('a swipe of exactly 60 px does not step; 61 px does', () => {
    render(<Viewer />);
    fireEvent.click(screen.getByText('galeria'));
    // The finger goes from 200 to 140, exactly at the limit, and the image stays. The next swipe
    // ends at 139 and steps forward; the last ends at 261 and steps back.
    swipe(-60);
    expect(counter()).toBe('1 / 3');
    swipe(-61);
    expect(counter()).toBe('2 / 3');
    swipe(61);
    expect(counter()).toBe('1 / 3');
    // The drag offset must be back at zero after a swipe, or the image that follows would be drawn
    // shifted.
    expect(screen.getByAltText('Imagem em tamanho real').style.transform).toBe('translateX(0px)');
  });

  it('one-image gallery: counter 1 / 1, no arrows, no strip; a single picture has no counter and Escape closes it', () => {
    render(<Viewer />);
    fireEvent.click(screen.getByText('uma'));
    expect(counter()).toBe('1 / 1');
    expect(document.querySelector('.wa-image-lightbox-nav')).toBeNull();
    expect(document.querySelector('.wa-image-lightbox-thumbs')).toBeNull();
    // Closes the one-image gallery first, so the next check also shows that its counter does not
    // linger when a single picture opens.
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(screen.getByText('avulsa'));
    expect(counter()).toBeUndefined();
    expect(shownSrc()).toBe('/sozinha.png');
    // A click on the container leaves the picture open; it is Escape that closes it.
    fireEvent.click(document.querySelector('.wa-image-lightbox-container') as HTMLElement);
    expect(shownSrc()).toBe('/sozinha.png');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByAltText('Imagem em tamanho real')).not.toBeInTheDocument();
  });

  it('a failed download alerts and keeps the viewer open; two quick presses start one download', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // Holds the resolver of the pending request, so the download stays unfinished until the test
    // ends it. That keeps the busy label visible and lets the second click land during the first
    // download. It is assigned when fetch is called, hence the `!`.
    let finish!: (response: Response) => void;
    const fetchMock = vi.fn(() => new Promise<Response>((resolve) => (finish = resolve)));
    vi.stubGlobal('fetch', fetchMock);
    render(<Viewer />);
    fireEvent.click(screen.getByText('avulsa'));
    const button = screen.getByRole('button', { name: /Baixar/ });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent('Baixando...');
    // act lets the updates that follow the answer reach the page before the checks. A 404 resolves
    // the promise rather than rejecting it, so this is the refused answer, not the dropped
    // connection.
    await act(async () => finish(new Response('', { status: 404 })));
    expect(alert).toHaveBeenCalledWith('Não foi possível baixar a imagem. Tente novamente.');
    expect(button).toHaveTextContent('Baixar');
    expect(shownSrc()).toBe('/sozinha.png');
  });
});

describe('downloadImage', () => {
  // What follows the semicolon does not count, so `image/webp; charset=binary` still gives .webp.
  // An empty type and one that names no image both fall back to .jpg.
  it.each([
    ['image/png', '.png'],
    ['image/jpeg', '.jpg'],
    ['image/webp; charset=binary', '.webp'],
    ['', '.jpg'],
    ['application/octet-stream', '.jpg'],
  ])('a fetched %s gets %s', (type, extension) => {
    expect(imageExtensionFor(type)).toBe(extension);
  });

  it('in the browser downloads through a temporary link named by the stamp and the type, then tells the composer line', async () => {
    const notice = vi.fn();
    // The cast allows plain assignment to URL. Unlike a spy, that works even where the test DOM
    // does not define the two functions.
    const urls = URL as unknown as Record<'createObjectURL' | 'revokeObjectURL', unknown>;
    const saved = { createObjectURL: urls.createObjectURL, revokeObjectURL: urls.revokeObjectURL };
    urls.createObjectURL = () => 'blob:x';
    urls.revokeObjectURL = () => undefined;
    const names: string[] = [];
    // A `function` and not an arrow, so that `this` is the clicked link. Its name has to be noted
    // at the click, because the link is no longer in the page afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    // The headers are empty, so image/png is stated only by the blob. With the clock at 1700 the
    // file becomes Quorvia_1700.png.
    const fetchImpl = vi.fn(async () => ({ ok: true, status: 200, headers: new Headers(), blob: async () => new Blob(['x'], { type: 'image/png' }) }));
    const ok = await saveOrDownloadImage('/media/a.png', { now: () => 1700, isAndroid: () => false, fetchImpl: fetchImpl as never, notice });
    // Put back before the checks, so that a failing one cannot leave the replacements on URL for
    // later tests.
    Object.assign(urls, saved);
    expect(ok).toBe(true);
    expect(fetchImpl).toHaveBeenCalledWith('/media/a.png');
    expect(names).toEqual(['Quorvia_1700.png']);
    expect(document.querySelector('a[download]')).toBeNull();
    expect(notice).toHaveBeenCalledWith('Imagem baixada.');
  });

  it('in the Android shell saves to the gallery with a .jpg name and names the folder', async () => {
    const notice = vi.fn();
    // The source path goes to this function as it is, and the name ends in .jpg although the
    // source is a .png. The folder in the notice is the `pasta` it answers with.
    const saveToGallery = vi.fn(async () => ({ pasta: 'Pictures/Quorvia' }));
    await saveOrDownloadImage('/media/a.png', { now: () => 42, isAndroid: () => true, saveToGallery, notice });
    expect(saveToGallery).toHaveBeenCalledWith('/media/a.png', 'Quorvia_42.jpg');
    expect(notice).toHaveBeenCalledWith('Imagem salva em Pictures/Quorvia.');
  });
});

describe('ChatEmptyState', () => {
  it('counts the active services and tells the real connection state', () => {
    const { rerender } = render(<ChatEmptyState activeCount={8} connected />);
    // The number sits in an element of its own, so the check climbs to the parent to read the
    // whole phrase.
    expect(screen.getByText('8').parentElement).toHaveTextContent('8 Atendimentos Ativos');
    expect(screen.getByRole('status')).toHaveTextContent('Sistema conectado e sincronizado em tempo real');
    rerender(<ChatEmptyState activeCount={0} connected={false} />);
    expect(screen.getByRole('status')).toHaveTextContent('Sem conexão com o servidor. Reconectando…');
    expect(document.querySelector('.empty-state-status-dot')).toHaveAttribute('data-conectado', 'nao');
  });
});

describe('side pane', () => {
  const a = { id: 'a' } as Chat;
  const b = { id: 'b' } as Chat;
  it('promoting swaps the two chats; promoting the open chat itself leaves no side chat', () => {
    expect(promoteSideChat(a, b)).toEqual({ openChat: b, sideChat: a });
    // The spread copy has the same id but is another object, so this passes only if chats are
    // compared by id and not by reference.
    expect(promoteSideChat(a, { ...a })).toEqual({ openChat: { ...a }, sideChat: null });
    expect(promoteSideChat(null, b)).toEqual({ openChat: b, sideChat: null });
  });

  it('is never drawn for the open chat itself', () => {
    expect(shownSideChat(a, { ...a })).toBeNull();
    // toBe asks for the very same object, so the side chat must come through uncopied.
    expect(shownSideChat(a, b)).toBe(b);
    expect(shownSideChat(null, b)).toBe(b);
  });
});
