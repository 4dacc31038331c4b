/*
 * Lets the user pick device photos in a numbered order and hands them to the parent as files.
 * Opening the sheet checks access, asks for it if needed, and then loads the first page; scrolling
 * near the end appends further pages. The outer component owns all state and actions, while the
 * inner one only draws them. Picks are kept as photo ids, looked up among the loaded photos when
 * sending. After a successful send the parent is told to close, and the change of `open` resets
 * the picks.
 */
import { useCallback, useEffect, useId, useRef, useState, type UIEvent } from 'react';
import { hasGalleryAccess, listDevicePhotos, photoThumbnail, photoToFile, requestGalleryAccess, type DevicePhoto } from '../../core/native/gallery';
import { Button } from '../../core/ui/Button';
import { ModalFrame } from '../../core/ui/Dialog';
import { Icon } from '../../core/ui/Icon';
import '../../styles/photo-gallery.css';

/**
 * Used as the limit of every listing; the offset of the next page is the number of photos already
 * loaded.
 */
export const GALLERY_PAGE_SIZE = 18;

export interface PhotoGallerySheetProps {
  open: boolean;
  onClose: () => void;
  /** Uploads the files in the given order; the sheet waits for it. */
  onSend: (files: File[]) => Promise<void> | void;
}

type Access = 'checking' | 'denied' | 'granted';

/**
 * Accepts whatever was thrown, since a rejection need not be an `Error`. A non-empty `message`
 * wins over `errorMessage`, and without either the sentence stands alone: `{ errorMessage: 'X' }`
 * ends in "(X)".
 */
function listingError(failure: unknown): string {
  const record = failure && typeof failure === 'object' ? (failure as { message?: unknown; errorMessage?: unknown }) : null;
  const detail = (typeof record?.message === 'string' && record.message) || (typeof record?.errorMessage === 'string' && record.errorMessage) || '';
  return `Não foi possível ler as fotos do aparelho.${detail ? ` (${detail})` : ''}`;
}

/** The device's photos as a grid to pick from, in a numbered order, without leaving the conversation. */
export default function PhotoGallerySheet({ open, onClose, onSend }: PhotoGallerySheetProps) {
  const [access, setAccess] = useState<Access>('checking');
  const [photos, setPhotos] = useState<DevicePhoto[]>([]);
  const [picked, setPicked] = useState<string[]>([]);
  const [hasMore, setHasMore] = useState(false);
  const [loading, setLoading] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  // A ref changes at once, whereas `loading` is seen only after the next render, so two quick
  // scroll events could otherwise request the same page twice.
  const inFlight = useRef(false);

  const loadPage = useCallback(async (offset: number) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setLoading(true);
    try {
      const page = await listDevicePhotos(offset, GALLERY_PAGE_SIZE);
      // Offset 0 replaces the list, so reopening does not append the first page to old photos.
      // Later pages are added through the updater form, because this callback never sees newer
      // `photos`.
      setPhotos((shown) => (offset === 0 ? page.photos : [...shown, ...page.photos]));
      setHasMore(page.hasMore);
    } catch (failure) {
      console.error('[GALERIA] Falha ao carregar fotos:', failure);
      // The photos and `hasMore` stay as they were, so a later scroll can try the same offset
      // again.
      setError(listingError(failure));
    } finally {
      inFlight.current = false;
      setLoading(false);
    }
  }, []);

  // Each opening starts over at "checking"; each closing drops the picks (the photos stay until the next first page).
  const [seenOpen, setSeenOpen] = useState(open);
  // Setting state during render makes React render again before showing the old screen. Recording
  // the new value first makes the condition false on that next pass, which prevents an endless
  // loop.
  if (open !== seenOpen) {
    setSeenOpen(open);
    if (open) {
      setError('');
      setAccess('checking');
    } else {
      setPicked([]);
      setSending(false);
    }
  }

  useEffect(() => {
    if (!open) return;
    // Marks this opening as the live one. If the sheet closes while access is being checked, the
    // cleanup clears it and the late answer neither changes the screen nor starts a listing.
    let current = true;
    void (async () => {
      // The permission request runs only when access is not already there, because `||` stops at
      // the first true value.
      const granted = (await hasGalleryAccess()) || (await requestGalleryAccess());
      if (!current) return;
      if (!granted) {
        setAccess('denied');
        return;
      }
      setAccess('granted');
      void loadPage(0);
    })();
    return () => {
      current = false;
    };
  }, [open, loadPage]);

  const askAgain = async () => {
    // A refusal leaves the denied screen as it is, so the user can press the button again.
    if (!(await requestGalleryAccess())) return;
    setAccess('granted');
    void loadPage(0);
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const grid = event.currentTarget;
    if (!hasMore || inFlight.current) return;
    // Loads ahead once less than one visible height remains: with 900 total, 500 scrolled and 300
    // visible, 100 is below 300.
    if (grid.scrollHeight - grid.scrollTop - grid.clientHeight < grid.clientHeight) void loadPage(photos.length);
  };

  // The order of this list is the order of sending and the source of the numbers in the cells.
  // Removing an entry shifts the later ones down, and picking it again puts it last.
  const toggle = (id: string) => setPicked((list) => (list.includes(id) ? list.filter((entry) => entry !== id) : [...list, id]));

  const send = async () => {
    if (picked.length === 0 || sending) return;
    setSending(true);
    setError('');
    // Walking the picks rather than the photos keeps the picking order. An id with no loaded photo
    // is left out.
    const chosen = picked.map((id) => photos.find((photo) => photo.id === id)).filter((photo): photo is DevicePhoto => !!photo);
    try {
      // `Promise.all` returns the files in the order of `chosen`, whichever finishes first. If one
      // conversion fails, the whole step fails and `onSend` is not called.
      const files = await Promise.all(chosen.map((photo) => photoToFile(photo)));
      await onSend(files);
      // `sending` stays true on success and is reset when `open` turns false, so the button
      // remains disabled until the parent closes the sheet.
      onClose();
    } catch (failure) {
      console.error('[GALERIA] Falha ao enviar fotos:', failure);
      setError('Não foi possível enviar as fotos selecionadas.');
      // Enables the button again; the picks are untouched, so the same photos can be sent once
      // more.
      setSending(false);
    }
  };

  if (!open) return null;
  return <Sheet {...{ access, photos, picked, loading, sending, error, onClose, onScroll, toggle, send, askAgain, clear: () => setPicked([]) }} />;
}

interface SheetProps {
  access: Access;
  photos: DevicePhoto[];
  picked: string[];
  loading: boolean;
  sending: boolean;
  error: string;
  onClose: () => void;
  onScroll: (event: UIEvent<HTMLDivElement>) => void;
  toggle: (id: string) => void;
  send: () => Promise<void>;
  askAgain: () => Promise<void>;
  clear: () => void;
}

function Sheet({ access, photos, picked, loading, sending, error, onClose, onScroll, toggle, send, askAgain, clear }: SheetProps) {
  // Ties the dialog to the hidden label, so its accessible name stays the same while the visible
  // title changes with the count.
  const labelId = useId();
  const count = picked.length;
  const title = count > 0 ? `${count} ${count > 1 ? 'selecionadas' : 'selecionada'}` : 'Galeria';

  return (
    <ModalFrame className="ui-dialog photo-gallery-sheet" labelledBy={labelId} onClose={onClose} closeOnBackdrop>
      <div className="ui-dialog-frame">
        <span id={labelId} className="visually-hidden">
          Galeria do aparelho
        </span>
        <header className="photo-gallery-header">
          <Button variant="ghost" iconOnly icon="close" aria-label="Fechar galeria" onClick={onClose} />
          <h2 aria-live="polite">{title}</h2>
          {count > 0 ? (
            <Button variant="ghost" className="photo-gallery-clear" onClick={clear}>
              Limpar
            </Button>
          ) : null}
        </header>

        {access === 'checking' ? (
          <div className="photo-gallery-state" role="status">
            <span className="photo-gallery-spinner" aria-hidden="true" />
            Abrindo a galeria...
          </div>
        ) : access === 'denied' ? (
          <div className="photo-gallery-state">
            <Icon name="image" size={32} aria-hidden="true" />
            <p className="photo-gallery-state-title">Acesso às fotos negado</p>
            <p>Para escolher imagens sem sair da conversa, o app precisa da sua permissão para ler as fotos do aparelho.</p>
            <Button variant="primary" className="photo-gallery-permission-btn" onClick={() => void askAgain()}>
              Permitir acesso
            </Button>
          </div>
        ) : (
          <div className="photo-gallery-grid" onScroll={onScroll} aria-busy={loading || undefined}>
            {photos.map((photo) => {
              // The zero-based place among the picks; -1 means not picked, and the cell shows the
              // place plus one.
              const position = picked.indexOf(photo.id);
              const selected = position !== -1;
              const thumb = photoThumbnail(photo);
              return (
                <button
                  key={photo.id}
                  type="button"
                  className={`photo-gallery-cell${selected ? ' is-selected' : ''}${thumb ? '' : ' photo-gallery-cell-vazia'}`}
                  aria-pressed={selected}
                  aria-label={photo.name || 'Foto'}
                  onClick={() => toggle(photo.id)}
                >
                  {thumb ? <img src={thumb} alt="" loading="lazy" decoding="async" draggable={false} /> : null}
                  <span className="photo-gallery-check" aria-hidden="true">
                    {selected ? position + 1 : ''}
                  </span>
                </button>
              );
            })}
            {photos.length === 0 && !loading ? <p className="photo-gallery-empty">Nenhuma foto encontrada neste aparelho.</p> : null}
            {loading ? (
              <div className="photo-gallery-carregando-mais" role="status" aria-label="Carregando mais fotos">
                <span className="photo-gallery-spinner small" aria-hidden="true" />
              </div>
            ) : null}
          </div>
        )}

        {error ? (
          <p className="photo-gallery-erro" role="alert">
            {error}
          </p>
        ) : null}

        {count > 0 ? (
          <footer className="photo-gallery-footer">
            <Button variant="primary" className="photo-gallery-send" disabled={sending} onClick={() => void send()}>
              {sending ? (
                <>
                  <span className="photo-gallery-spinner small" aria-hidden="true" /> Enviando...
                </>
              ) : (
                <>
                  Enviar <span className="photo-gallery-send-count">{count}</span>
                </>
              )}
            </Button>
          </footer>
        ) : null}
      </div>
    </ModalFrame>
  );
}
