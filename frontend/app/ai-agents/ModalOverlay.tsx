import { useRef, type ReactNode } from 'react';

/** A dimmed overlay that closes on a click on itself, not on a drag that started inside its panel. */
export function ModalOverlay({ className, onClose, children }: { className?: string; onClose: () => void; children: ReactNode }) {
  const pressedOnOverlay = useRef(false);
  return (
    <div
      className={`modal-overlay ai-agent-overlay${className ? ` ${className}` : ''}`}
      onMouseDown={(event) => {
        pressedOnOverlay.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget && pressedOnOverlay.current) onClose();
        pressedOnOverlay.current = false;
      }}
    >
      {children}
    </div>
  );
}
