import { useEffect, useId, useRef } from 'react';
import { Icon } from '../../../core/ui/Icon';
import { useModalFocus } from '../../../core/ui/useModalFocus';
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
  const frame = useRef<HTMLDivElement>(null);
  useModalFocus(frame, controller.closeCamera);
  const { stream, photo, sending, facing } = camera;

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    video.srcObject = stream;
    if (stream) void video.play?.()?.catch(() => undefined);
  }, [stream, photo]);

  return (
    <div
      className="camera-modal-overlay"
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) controller.closeCamera();
      }}
    >
      <div ref={frame} className="camera-modal" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
        <header className="camera-modal-header">
          <span className="camera-live-badge">
            <span className="camera-live-dot" aria-hidden="true" />
            AO VIVO
          </span>
          <h2 id={titleId}>Câmera do Atendimento</h2>
          <button type="button" className="camera-modal-close" title="Fechar Câmera" aria-label="Fechar Câmera" onClick={controller.closeCamera}>
            <Icon name="close" size={18} />
          </button>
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
              <button type="button" className="camera-btn" disabled={sending} onClick={controller.retakePhoto}>
                <Icon name="refresh" size={16} aria-hidden="true" /> Tirar outra
              </button>
              <button type="button" className="camera-btn primary" disabled={sending} aria-busy={sending || undefined} onClick={() => void controller.sendCapturedPhoto()}>
                {sending ? (
                  <>
                    <Icon name="hourglass" size={16} aria-hidden="true" /> Enviando...
                  </>
                ) : (
                  <>
                    <Icon name="check" size={16} aria-hidden="true" /> Enviar no Chat
                  </>
                )}
              </button>
            </>
          ) : (
            <>
              <button type="button" className="camera-btn" title="Inverter Câmera (Frontal / Traseira)" onClick={controller.flipCamera}>
                <Icon name="refresh" size={16} aria-hidden="true" /> Inverter
              </button>
              <button
                type="button"
                className="camera-shutter"
                title="Tirar Foto Agora"
                aria-label="Tirar Foto Agora"
                disabled={!stream}
                onClick={() => {
                  if (videoRef.current && canvasRef.current) controller.capturePhoto(videoRef.current, canvasRef.current);
                }}
              >
                <span aria-hidden="true" />
              </button>
              <button type="button" className="camera-btn" onClick={controller.closeCamera}>
                Cancelar
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
