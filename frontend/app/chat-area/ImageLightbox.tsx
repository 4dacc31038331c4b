/*
 * Shows one picture large, either a fullscreen image on its own or the current entry of a gallery,
 * driven entirely by the viewer object passed in. Nothing here holds state: touches, arrows,
 * thumbnails, download and closing call back into the viewer, whose new index or swipe offset
 * comes down again as props. The touch handlers, counter and arrows exist only with a gallery, and
 * the thumbnail strip needs more than one picture. After a change of picture, an effect scrolls
 * that strip so that the current thumbnail sits in the middle.
 */
import { useId, useLayoutEffect, useRef } from 'react';
import { ModalFrame } from '../../core/ui/Dialog';
import { Icon } from '../../core/ui/Icon';
import type { ImageViewer } from './useImageViewer';

export interface ImageLightboxProps {
  viewer: ImageViewer;
}

/** Scroll position that centres the current thumbnail in its strip, never below 0. */
export function centredScrollLeft(thumbLeft: number, thumbWidth: number, stripWidth: number): number {
  // Half of the room left over beside the thumbnail goes to its left. A 60 px thumbnail at 600 in
  // a 300 px strip gives 600 - 120 = 480; one at 60 gives 60 - 120 = -60, which becomes 0. There
  // is no upper limit here because the browser caps scrollLeft at the end of the strip.
  return Math.max(0, thumbLeft - (stripWidth - thumbWidth) / 2);
}

/** The picture viewer over everything; a gallery wins over a single picture. */
export function ImageLightbox({ viewer }: ImageLightboxProps) {
  const { gallery, fullscreenImage, swipeOffset, swiping, downloading } = viewer;
  const stripRef = useRef<HTMLDivElement>(null);
  const nameId = useId();
  // A single picture has no index, so 0 stands in and keeps the effect's dependency stable.
  const index = gallery?.index ?? 0;
  const shown = gallery ? gallery.images[index] : fullscreenImage;

  // A layout effect runs before the browser paints, so the strip is not seen at its old offset
  // first. It depends on the gallery as well as the index, since a different gallery can open at
  // the same position.
  useLayoutEffect(() => {
    const strip = stripRef.current;
    // Finds the thumbnail through the data-ativa mark, which the render below puts on the current
    // position alone. Without a strip, as for a single picture, there is nothing to scroll.
    const thumb = strip?.querySelector<HTMLElement>('[data-ativa="sim"]');
    if (!strip || !thumb) return;
    strip.scrollLeft = centredScrollLeft(thumb.offsetLeft, thumb.offsetWidth, strip.clientWidth);
  }, [index, gallery]);

  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render. It also covers a gallery without images, where index 0 finds nothing.
  if (!shown) return null;
  const count = gallery?.images.length ?? 0;
  return (
    <ModalFrame className="wa-image-lightbox" labelledBy={nameId} onClose={viewer.closeImageViewer} closeOnBackdrop>
      <div className="wa-image-lightbox-container">
        <span id={nameId} className="visually-hidden">
          Visualizador de imagem
        </span>
        <div className="wa-image-lightbox-header">
          {gallery ? (
            <span className="wa-image-lightbox-counter" aria-live="polite">
              {index + 1} / {count}
            </span>
          ) : (
            <span />
          )}
          <div className="wa-image-lightbox-actions">
            <button type="button" className="wa-image-lightbox-btn" title="Baixar imagem" disabled={downloading} onClick={() => void viewer.downloadImage(shown)}>
              <Icon name="download" size={18} />
              <span>{downloading ? 'Baixando...' : 'Baixar'}</span>
            </button>
            <button type="button" className="wa-image-lightbox-btn wa-image-lightbox-close" title="Fechar (Esc)" aria-label="Fechar (Esc)" onClick={viewer.closeImageViewer}>
              <Icon name="close" size={20} />
            </button>
          </div>
        </div>
        <div
          className="wa-image-lightbox-body"
          onTouchStart={gallery ? (event) => viewer.onTouchStart(event.touches[0]?.clientX ?? 0) : undefined}
          onTouchMove={gallery ? (event) => viewer.onTouchMove(event.touches[0]?.clientX ?? 0) : undefined}
          onTouchEnd={gallery ? viewer.onTouchEnd : undefined}
          onTouchCancel={gallery ? viewer.onTouchEnd : undefined}
        >
          {gallery && index > 0 ? (
            <button type="button" className="wa-image-lightbox-nav prev" title="Imagem anterior (←)" aria-label="Imagem anterior (←)" onClick={() => viewer.stepImageViewer(-1)}>
              <Icon name="arrowLeft" size={22} />
            </button>
          ) : null}
          <img
            className="wa-image-lightbox-img"
            src={shown}
            alt="Imagem em tamanho real"
            draggable={false}
            style={gallery ? { transform: `translateX(${swipeOffset}px)`, transition: swiping ? 'none' : 'transform 0.2s ease' } : undefined}
          />
          {gallery && index < count - 1 ? (
            <button type="button" className="wa-image-lightbox-nav next" title="Próxima imagem (→)" aria-label="Próxima imagem (→)" onClick={() => viewer.stepImageViewer(1)}>
              <Icon name="chevronRight" size={22} />
            </button>
          ) : null}
        </div>
        {gallery && count > 1 ? (
          <div ref={stripRef} className="wa-image-lightbox-thumbs">
            {gallery.images.map((image, position) => (
              <button
                key={`${position}-${image}`}
                type="button"
                className={position === index ? 'wa-image-lightbox-thumb active' : 'wa-image-lightbox-thumb'}
                data-ativa={position === index ? 'sim' : undefined}
                aria-current={position === index ? 'true' : undefined}
                onClick={() => viewer.showImage(position)}
              >
                <img src={image} alt={`Miniatura ${position + 1}`} loading="lazy" />
              </button>
            ))}
          </div>
        ) : null}
      </div>
    </ModalFrame>
  );
}
