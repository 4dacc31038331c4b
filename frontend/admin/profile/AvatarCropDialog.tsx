/*
 * Lets the user drag and zoom a picked image inside a square stage, then draws the framed part to
 * a canvas and hands it to onConfirm as a JPEG file. The framing is three values: the natural
 * size, the zoom and an offset in stage pixels from the centred position. The stage, the round
 * preview and the final drawing are all derived from them, with the geometry in myProfileRules.
 * The natural size stays null until a probe image has loaded, and until then dragging, zooming and
 * confirming are off.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { Button } from '../../core/ui/Button';
import { Dialog } from '../../core/ui/Dialog';
import {
  JPEG_QUALITY,
  OUTPUT_SIDE,
  STAGE_SIDE,
  ZOOM_MAX,
  ZOOM_MIN,
  clampOffset,
  jpegFileName,
  shownSize,
  sourceSquare,
  type Offset,
  type Size,
} from './myProfileRules';

export interface AvatarCropDialogProps {
  file: File;
  onCancel: () => void;
  onConfirm: (file: File) => Promise<void> | void;
}

/**
 * The start is in screen pixels and the origin in stage pixels, as the offset was at the press.
 * Only the pointer with this id may move or end the drag.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  origin: Offset;
}

/**
 * For the two buttons; the slider moves in finer steps of 0.01.
 */
const ZOOM_STEP = 0.1;

/**
 * Wraps the callback in a promise. A throw, as from a canvas that may not be read, becomes null
 * like a failed encoding, so the caller has one failure to test.
 */
function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/jpeg', JPEG_QUALITY);
    } catch {
      resolve(null);
    }
  });
}

/** The picture's place in a square frame, in percent so the stage and the preview share it at any size. */
function pictureStyle(natural: Size, zoom: number, offset: Offset): CSSProperties {
  const shown = shownSize(natural, zoom);
  // Half the difference centres the picture and is negative when it is larger than the stage. A
  // 1000 by 500 picture shows as 560 by 280 on a stage of 280, so left is -140, or -50%, and the
  // width is 200%.
  const left = (STAGE_SIDE - shown.width) / 2 + offset.x;
  const top = (STAGE_SIDE - shown.height) / 2 + offset.y;
  const pct = (value: number) => `${(value / STAGE_SIDE) * 100}%`;
  return { left: pct(left), top: pct(top), width: pct(shown.width), height: pct(shown.height) };
}

export function AvatarCropDialog({ file, onCancel, onConfirm }: AvatarCropDialogProps) {
  const [url, setUrl] = useState<string | null>(null);
  const [natural, setNatural] = useState<Size | null>(null);
  const [zoom, setZoom] = useState(1);
  const [offset, setOffset] = useState<Offset>({ x: 0, y: 0 });
  const [preparing, setPreparing] = useState(false);
  const drag = useRef<Drag | null>(null);
  const picture = useRef<HTMLImageElement | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const objectUrl = URL.createObjectURL(file);
    // The object URL is an outside resource: made and revoked with the file it shows.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setUrl(objectUrl);
    // Sends the new file through the probe again, so the old picture's size and framing are not
    // applied to it.
    setNatural(null);
    setZoom(1);
    setOffset({ x: 0, y: 0 });
    return () => URL.revokeObjectURL(objectUrl);
  }, [file]);

  const cancel = () => {
    // The dialog's own close paths come through here too, so nothing closes it while a picture is
    // being prepared.
    if (!preparing) onCancel();
  };

  const changeZoom = (value: number) => {
    if (!natural || !Number.isFinite(value)) return;
    // Rounding to hundredths keeps repeated steps clean: 1.1 + 0.1 would otherwise be
    // 1.2000000000000002.
    const next = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, Math.round(value * 100) / 100));
    setZoom(next);
    // A smaller zoom leaves less room to move, so the offset is clamped again, against the new
    // zoom because the state still holds the old one. A 500 by 1000 picture moved 90 sideways at
    // zoom 3 returns to 0 at zoom 1.
    setOffset((current) => clampOffset(current, shownSize(natural, next)));
  };

  // Pointer travel in screen pixels becomes stage pixels, since a narrow window shrinks the stage.
  const stageScale = (event: ReactPointerEvent<HTMLDivElement>) => {
    const width = event.currentTarget.getBoundingClientRect().width;
    // A stage drawn 140 wide with a side of 280 gives 2, so 10 screen pixels move the picture by
    // 20. A width of zero falls back to 1 instead of dividing by it.
    return width > 0 ? STAGE_SIDE / width : 1;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while the first one drags.
    if (!natural || preparing || drag.current) return;
    event.preventDefault();
    try {
      // Capture keeps the moves coming to the stage after the pointer has left it.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      /* a pointer the platform cannot capture still drags while over the stage */
    }
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, origin: offset };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId || !natural) return;
    const scale = stageScale(event);
    // Measured from the press and not from the last move, so clamping at an edge adds no drift:
    // the picture follows again when the pointer comes back.
    const next = {
      x: current.origin.x + (event.clientX - current.startX) * scale,
      y: current.origin.y + (event.clientY - current.startY) * scale,
    };
    setOffset(clampOffset(next, shownSize(natural, zoom)));
  };

  const endDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Release, cancel and lost capture can all report the same pointer; after the first the others
    // find nothing to end.
    if (drag.current?.pointerId === event.pointerId) drag.current = null;
  };

  const confirm = async () => {
    const image = picture.current;
    // The picture element exists only once the natural size is known, so both are checked.
    if (!natural || preparing || !image) return;
    setPreparing(true);
    const canvas = document.createElement('canvas');
    canvas.width = OUTPUT_SIDE;
    canvas.height = OUTPUT_SIDE;
    let context: CanvasRenderingContext2D | null = null;
    try {
      context = canvas.getContext('2d');
    } catch {
      context = null;
    }
    // Without a drawing context the dialog stays open and is unlocked again.
    if (!context) {
      setPreparing(false);
      return;
    }
    // Turns the framing back into pixels of the original, so the output is cut from full
    // resolution and not from the stage: the 1000 by 500 picture, untouched, gives the 500 square
    // starting at x 250.
    const { sx, sy, sw, sh } = sourceSquare(natural, zoom, offset);
    // JPEG has no transparency: clear parts of a picture would come out black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, OUTPUT_SIDE, OUTPUT_SIDE);
    context.drawImage(image, sx, sy, sw, sh, 0, 0, OUTPUT_SIDE, OUTPUT_SIDE);
    const blob = await canvasBlob(canvas);
    if (!blob) {
      if (mounted.current) setPreparing(false);
      return;
    }
    try {
      // Awaited so that the dialog stays locked until the parent is done. The parent may remove
      // the dialog meanwhile, hence the mounted check after it.
      await onConfirm(new File([blob], jpegFileName(file.name), { type: 'image/jpeg' }));
    } finally {
      if (mounted.current) setPreparing(false);
    }
  };

  const placed = natural ? pictureStyle(natural, zoom, offset) : undefined;

  return (
    <Dialog
      open
      onClose={cancel}
      title="Ajustar foto do perfil"
      description="Arraste para enquadrar e aproxime se quiser destacar o rosto."
      closeLabel="Cancelar edição"
      closeOnBackdrop
      busy={preparing}
      className="mp-crop-dialog"
      actions={
        <>
          <Button variant="ghost" disabled={preparing} onClick={cancel}>
            Cancelar
          </Button>
          <Button variant="primary" disabled={!natural || preparing} onClick={() => void confirm()}>
            {preparing ? 'Preparando…' : 'Usar esta foto'}
          </Button>
        </>
      }
    >
      <div className="mp-crop-body">
        <div
          className="mp-crop-stage"
          role="img"
          aria-label="Área de enquadramento da foto"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
          onLostPointerCapture={endDrag}
        >
          {url && !natural ? (
            <img
              className="mp-crop-probe"
              src={url}
              alt="Carregando foto"
              onLoad={(event) => {
                const { naturalWidth: width, naturalHeight: height } = event.currentTarget;
                // An image that reports no size would break the geometry, so it is passed over and
                // the controls stay disabled.
                if (width > 0 && height > 0) setNatural({ width, height });
              }}
            />
          ) : null}
          {url && natural ? <img ref={picture} className="mp-crop-picture" src={url} alt="Foto sendo ajustada" style={placed} draggable={false} /> : null}
          <div className="mp-crop-grid" aria-hidden="true" />
        </div>

        <div className="mp-crop-side">
          <div className="mp-crop-preview" role="img" aria-label="Prévia circular da foto de perfil">
            {url && natural ? <img className="mp-crop-picture" src={url} alt="Prévia do avatar" style={placed} draggable={false} /> : null}
          </div>
          <div>
            <strong className="mp-crop-preview-title">Prévia do perfil</strong>
            <p className="mp-crop-line">Assim sua foto aparecerá no app.</p>
          </div>
        </div>
      </div>

      <div className="mp-crop-zoom">
        <Button size="sm" className="mp-crop-zoom-step" aria-label="Afastar" disabled={!natural || preparing} onClick={() => changeZoom(zoom - ZOOM_STEP)}>
          −
        </Button>
        <span className="mp-crop-zoom-label">Zoom</span>
        <input
          type="range"
          min={ZOOM_MIN}
          max={ZOOM_MAX}
          step={0.01}
          value={zoom}
          aria-label="Aproximar ou afastar foto"
          disabled={!natural || preparing}
          onChange={(event) => changeZoom(Number(event.target.value))}
        />
        <Button size="sm" className="mp-crop-zoom-step" aria-label="Aproximar" disabled={!natural || preparing} onClick={() => changeZoom(zoom + ZOOM_STEP)}>
          +
        </Button>
      </div>
    </Dialog>
  );
}
