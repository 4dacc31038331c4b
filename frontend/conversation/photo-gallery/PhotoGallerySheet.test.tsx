/*
 * Exercises the gallery sheet through its rendered interface, with the device gallery module
 * replaced by mocks. Each test starts from forty fake photos and granted access, then overrides
 * what its case needs. The cases cover paging, numbered picks, sending, failures of listing and
 * sending, refused access, reopening and the ways to close. Listing and access are asynchronous,
 * so tests wait for the cells to appear before they act on them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevicePhoto } from '../../core/native/gallery';
import PhotoGallerySheet from './PhotoGallerySheet';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be hoisted as well
 * or it would not exist yet.
 */
const gallery = vi.hoisted(() => ({
  hasGalleryAccess: vi.fn<() => Promise<boolean>>(),
  requestGalleryAccess: vi.fn<() => Promise<boolean>>(),
  listDevicePhotos: vi.fn<(offset: number, limit?: number) => Promise<{ photos: DevicePhoto[]; hasMore: boolean }>>(),
  photoThumbnail: (photo: DevicePhoto) => photo.thumb || undefined,
  photoToFile: vi.fn(async (photo: DevicePhoto) => new File(['x'], photo.name || `foto-${photo.id}.jpg`, { type: 'image/jpeg' })),
}));
vi.mock('../../core/native/gallery', () => gallery);

/**
 * Two photos are deliberately incomplete: `p1` has no name and `p2` has no thumbnail, which
 * exercises the fallbacks of the cells.
 */
const device = (count: number): DevicePhoto[] =>
  Array.from({ length: count }, (_, i) => ({ id: `p${i}`, name: i === 1 ? '' : `IMG_${i}.jpg`, uri: `/sdcard/${i}.jpg`, thumb: i === 2 ? '' : `data:image/png;base64,${i}`, mimeType: 'image/jpeg' }));

let photos: DevicePhoto[];
beforeEach(() => {
  // This wipes recorded calls but leaves implementations, so `photoToFile` keeps its own, while
  // the ones that tests override are set again below.
  vi.clearAllMocks();
  photos = device(40);
  gallery.hasGalleryAccess.mockResolvedValue(true);
  gallery.requestGalleryAccess.mockResolvedValue(false);
  // Pages like a real listing: offset 18 with limit 18 reports more because 36 is below 40, while
  // offset 36 returns the last four and reports none.
  gallery.listDevicePhotos.mockImplementation(async (offset, limit = 60) => ({ photos: photos.slice(offset, offset + limit), hasMore: offset + limit < photos.length }));
});

/**
 * Extra props are spread last, so a test can replace `onSend`; the returned `onSend` is then the
 * default mock, not the replacement.
 */
function draw(props: Partial<Parameters<typeof PhotoGallerySheet>[0]> = {}) {
  const onClose = vi.fn();
  const onSend = vi.fn(async () => undefined);
  const view = render(<PhotoGallerySheet open onClose={onClose} onSend={onSend} {...props} />);
  return { onClose, onSend, ...view };
}

/**
 * Filtering by class leaves out the header and footer buttons, and the result keeps the order of
 * the grid.
 */
const cells = () => screen.getAllByRole('button').filter((b) => b.classList.contains('photo-gallery-cell'));

/** Scrolls the grid to its end; jsdom has no layout, so the sizes are set by hand. */
function scrollToEnd() {
  const grid = document.querySelector('.photo-gallery-grid') as HTMLElement;
  Object.defineProperty(grid, 'clientHeight', { value: 300, configurable: true });
  Object.defineProperty(grid, 'scrollHeight', { value: 900, configurable: true });
  // This leaves 900 - 500 - 300 = 100 px below the view, less than one visible height of 300,
  // which is what makes the sheet ask for the next page.
  grid.scrollTop = 500;
  fireEvent.scroll(grid);
}

describe('PhotoGallerySheet', () => {
  it('pages 18 at a time while scrolling near the end, and stops once there is no more', async () => {
    draw();
    expect(screen.getByText('Abrindo a galeria...')).toBeInTheDocument();
    await waitFor(() => expect(cells()).toHaveLength(18));
    scrollToEnd();
    await waitFor(() => expect(cells()).toHaveLength(36));
    scrollToEnd();
    await waitFor(() => expect(cells()).toHaveLength(40));
    scrollToEnd();
    // Lets pending work settle, so the list of calls below also shows that the third scroll asked
    // for nothing.
    await act(async () => {});
    expect(gallery.listDevicePhotos.mock.calls).toEqual([
      [0, 18],
      [18, 18],
      [36, 18],
    ]);
    // Index 1 is the photo without a name and index 2 the one without a thumbnail.
    expect(cells()[1]).toHaveAccessibleName('Foto');
    expect(cells()[2]).toHaveClass('photo-gallery-cell-vazia');
  });

  it('numbers the picks in order; unpicking renumbers; the title counts them and "Limpar" empties the list', async () => {
    const ue = userEvent.setup();
    draw();
    await waitFor(() => expect(cells()).toHaveLength(18));
    const [a, b, c] = cells();
    await ue.click(a);
    expect(screen.getByRole('heading')).toHaveTextContent('1 selecionada');
    await ue.click(b);
    await ue.click(c);
    expect(screen.getByRole('heading')).toHaveTextContent('3 selecionadas');
    await ue.click(b);
    expect(b).toHaveAttribute('aria-pressed', 'false');
    // With the second pick gone, the third moves up from 3 to 2, since the number is the position
    // in the list of picks.
    expect(c.querySelector('.photo-gallery-check')).toHaveTextContent('2');
    expect(screen.getByRole('button', { name: /Enviar/ })).toHaveTextContent('Enviar 2');
    await ue.click(screen.getByRole('button', { name: 'Limpar' }));
    expect(screen.getByRole('heading')).toHaveTextContent('Galeria');
    expect(screen.queryByRole('button', { name: /Enviar/ })).not.toBeInTheDocument();
  });

  it('sends one file per pick in the order picked, then closes', async () => {
    const ue = userEvent.setup();
    const { onSend, onClose } = draw();
    await waitFor(() => expect(cells()).toHaveLength(18));
    await ue.click(cells()[4]);
    await ue.click(cells()[0]);
    await ue.click(screen.getByRole('button', { name: /Enviar/ }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The mock is declared without parameters, so its recorded arguments need a cast. The fifth
    // photo was picked first and must come first, although it stands later in the grid.
    expect((onSend.mock.calls[0] as unknown as [File[]])[0].map((f) => f.name)).toEqual(['IMG_4.jpg', 'IMG_0.jpg']);
  });

  it('a failed send keeps the sheet open with the same picks and says so', async () => {
    const ue = userEvent.setup();
    // The component logs the failure, and silencing the console keeps that expected error out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onSend = vi.fn(async () => {
      throw new Error('upload');
    });
    const { onClose } = draw({ onSend });
    await waitFor(() => expect(cells()).toHaveLength(18));
    await ue.click(cells()[3]);
    await ue.click(screen.getByRole('button', { name: /Enviar/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível enviar as fotos selecionadas.');
    expect(onClose).not.toHaveBeenCalled();
    expect(cells()[3]).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /Enviar/ })).toBeEnabled();
  });

  it('a failed listing keeps what is shown and names the cause in parentheses', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The two one-time implementations are used in order: the first page loads and says there is
    // more, then the scroll triggers the failing one.
    gallery.listDevicePhotos.mockImplementationOnce(async () => ({ photos: photos.slice(0, 18), hasMore: true }));
    gallery.listDevicePhotos.mockImplementationOnce(async () => {
      // A plain object with `errorMessage` instead of an `Error` checks that the cause is found in
      // that field too.
      throw { errorMessage: 'READ_MEDIA_IMAGES' };
    });
    draw();
    await waitFor(() => expect(cells()).toHaveLength(18));
    scrollToEnd();
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível ler as fotos do aparelho. (READ_MEDIA_IMAGES)');
    expect(cells()).toHaveLength(18);
  });

  it('without access shows the denied screen; "Permitir acesso" changes nothing while refused and loads once given', async () => {
    const ue = userEvent.setup();
    gallery.hasGalleryAccess.mockResolvedValue(false);
    draw();
    expect(await screen.findByText('Acesso às fotos negado')).toBeInTheDocument();
    // The request still resolves to false here, so this click must leave the denied screen in
    // place and list nothing.
    await ue.click(screen.getByRole('button', { name: 'Permitir acesso' }));
    expect(screen.getByText('Acesso às fotos negado')).toBeInTheDocument();
    expect(gallery.listDevicePhotos).not.toHaveBeenCalled();
    gallery.requestGalleryAccess.mockResolvedValue(true);
    await ue.click(screen.getByRole('button', { name: 'Permitir acesso' }));
    await waitFor(() => expect(cells()).toHaveLength(18));
  });

  it('closing and reopening starts with nothing picked and lists from the first photo again', async () => {
    const ue = userEvent.setup();
    const { rerender, onClose, onSend } = draw();
    await waitFor(() => expect(cells()).toHaveLength(18));
    await ue.click(cells()[0]);
    // The test has to pass `open={false}` itself, because the sheet only calls `onClose` and
    // leaves its visibility to the parent.
    rerender(<PhotoGallerySheet open={false} onClose={onClose} onSend={onSend} />);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    rerender(<PhotoGallerySheet open onClose={onClose} onSend={onSend} />);
    await waitFor(() => expect(gallery.listDevicePhotos).toHaveBeenCalledTimes(2));
    expect(gallery.listDevicePhotos).toHaveBeenLastCalledWith(0, 18);
    // The plain title shows that the earlier pick was dropped, since one pick would read "1
    // selecionada".
    expect(screen.getByRole('heading')).toHaveTextContent('Galeria');
  });

  it('is a labelled modal; the backdrop and Escape close it, a click inside does not', async () => {
    const ue = userEvent.setup();
    const { onClose } = draw();
    const sheet = await screen.findByRole('dialog', { name: 'Galeria do aparelho' });
    await ue.click(screen.getByRole('heading'));
    expect(onClose).not.toHaveBeenCalled();
    await ue.keyboard('{Escape}');
    // A click on the dialog element itself is one on its backdrop.
    await ue.click(sheet);
    // One call comes from Escape and one from the backdrop. The mocked `onClose` leaves `open`
    // true, so the sheet is still there for the second.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
