/*
 * Shows the camera dialog in one of two views, chosen by whether the camera state holds a photo:
 * the live video with flip and shutter, or the captured picture with retake and send. The
 * controller owns the stream, the photo and the sending flag; this component attaches the stream
 * to the video element and lends its video and a hidden canvas for the capture. After a capture
 * the controller sets the photo, which swaps the view, and clearing it brings back a new video
 * element that needs the stream again.
 */
import { useEffect, useId, useRef } from 'react';
import { Button } from '../../../core/ui/Button';
import { ModalFrame } from '../../../core/ui/Dialog';
import { Icon } from '../../../core/ui/Icon';
import type { AttachController, CameraState } from './attachController';

export interface CameraCaptureModalProps {
  controller: AttachController;
  camera: CameraState;
}

/** The in-app camera: live picture, capture, review and send. Every way out goes through `closeCamera`. */
export function CameraCaptureModal({ controller, camera }: CameraCaptureModalProps) {
  const titleId = useId();
  const videoRef = useRef<HTMLVideoElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { stream, photo, sending, facing } = camera;

  // The stream has to be set through the element, as srcObject is a DOM property and not an HTML
  // attribute. The photo is a dependency because the video is unmounted during review: going back
  // to the live view creates a new element, which would stay blank without another run. While a
  // photo is shown there is no video and the effect ends early.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    video.srcObject = stream;
    // play returns a promise that rejects when playback is blocked or interrupted by a new source,
    // and the catch keeps that from surfacing as an unhandled rejection. The optional calls cover
    // environments where play is missing or returns nothing.
    if (stream) void video.play?.()?.catch(() => undefined);
  }, [stream, photo]);

  return (
    <ModalFrame className="ui-dialog camera-modal" labelledBy={titleId} onClose={controller.closeCamera} closeOnBackdrop>
      <div className="ui-dialog-frame">
        <header className="camera-modal-header">
          <span className="camera-live-badge">
            <span className="camera-live-dot" aria-hidden="true" />
            AO VIVO
          </span>
          <h2 id={titleId}>Câmera do Atendimento</h2>
          <Button variant="ghost" iconOnly icon="close" title="Fechar Câmera" aria-label="Fechar Câmera" onClick={controller.closeCamera} />
        </header>
        <div className="camera-viewport">
          {photo ? (
            <>
              <img className="camera-photo" src={photo} alt="Foto Capturada" />
              <span className="camera-ready-tag">
                <Icon name="check" size={14} aria-hidden="true" /> Foto Pronta para Envio
              </span>
            </>
          ) : (
            <video ref={videoRef} className={`camera-video${facing === 'user' ? ' mirrored' : ''}`} autoPlay playsInline muted />
          )}
          <canvas ref={canvasRef} hidden />
        </div>
        <div className="camera-actions">
          {photo ? (
            <>
              <Button variant="ghost" icon="refresh" className="camera-btn" disabled={sending} onClick={controller.retakePhoto}>
                Tirar outra
              </Button>
              <Button variant="primary" disabled={sending} aria-busy={sending || undefined} onClick={() => void controller.sendCapturedPhoto()}>
                {sending ? (
                  <>
                    <Icon name="hourglass" size={16} aria-hidden="true" /> Enviando...
                  </>
                ) : (
                  <>
                    <Icon name="check" size={16} aria-hidden="true" /> Enviar no Chat
                  </>
                )}
              </Button>
            </>
          ) : (
            <>
              <Button variant="ghost" icon="refresh" className="camera-btn" title="Inverter Câmera (Frontal / Traseira)" onClick={controller.flipCamera}>
                Inverter
              </Button>
              <button
                type="button"
                className="camera-shutter"
                title="Tirar Foto Agora"
                aria-label="Tirar Foto Agora"
                disabled={!stream}
                onClick={() => {
                  // Both elements are handed over because the frame is read from the video and
                  // drawn on the canvas. The canvas stays mounted in either view; the video exists
                  // only in the live one, where this button is.
                  if (videoRef.current && canvasRef.current) controller.capturePhoto(videoRef.current, canvasRef.current);
                }}
              >
                <span aria-hidden="true" />
              </button>
              <Button variant="ghost" className="camera-btn" onClick={controller.closeCamera}>
                Cancelar
              </Button>
            </>
          )}
        </div>
      </div>
    </ModalFrame>
  );
}
