import { useRef } from 'react';
import { Icon } from '../../core/ui/Icon';
import { useModalFocus } from '../../core/ui/useModalFocus';
import type { TutorialStep } from './tutorialCatalogue';

export function CaptureLightbox({ step, onClose }: { step: TutorialStep; onClose: () => void }) {
  const panel = useRef<HTMLDivElement>(null);
  // Escape is heard on the whole page, so it closes the picture even after a click moved the focus away.
  useModalFocus(panel, onClose, { wholePage: true, focusFirst: true });
  return (
    <div className="tutorials-lightbox" onClick={onClose}>
      <div ref={panel} className="tutorials-lightbox-panel" role="dialog" aria-modal="true" aria-label={`Captura ampliada: ${step.title}`} tabIndex={-1} onClick={(e) => e.stopPropagation()}>
        <button type="button" className="tutorials-lightbox-close" aria-label="Fechar captura ampliada" onClick={onClose}>
          <Icon name="close" aria-hidden />
        </button>
        <img src={step.image} alt={step.imageAlt ?? step.title} />
        <span className="tutorials-kicker">ETAPA VISUAL</span>
        <strong>{step.title}</strong>
        <p>{step.imageAlt ?? step.description}</p>
      </div>
    </div>
  );
}
