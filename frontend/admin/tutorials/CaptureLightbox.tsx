/*
 * Shows one tutorial step's picture enlarged in a modal, with the frame and the close button
 * sharing the same onClose.
 */
import { useId } from 'react';
import { Button } from '../../core/ui/Button';
import { ModalFrame } from '../../core/ui/Dialog';
import type { TutorialStep } from './tutorialCatalogue';

export function CaptureLightbox({ step, onClose }: { step: TutorialStep; onClose: () => void }) {
  // An id per mounted instance ties the frame's label to its own hidden title, even with another
  // lightbox on the page.
  const nameId = useId();
  return (
    <ModalFrame className="ui-dialog tutorials-lightbox-panel" labelledBy={nameId} onClose={onClose} closeOnBackdrop>
      <span id={nameId} className="visually-hidden">{`Captura ampliada: ${step.title}`}</span>
      <Button variant="ghost" iconOnly icon="close" className="tutorials-lightbox-close" aria-label="Fechar captura ampliada" onClick={onClose} />
      <img src={step.image} alt={step.imageAlt ?? step.title} />
      <span className="tutorials-kicker">ETAPA VISUAL</span>
      <strong>{step.title}</strong>
      <p>{step.imageAlt ?? step.description}</p>
    </ModalFrame>
  );
}
