import type { MouseEvent, ReactNode } from 'react';
import { useLongPress } from './useLongPress';

export interface SelectionShellProps {
  selecionavel: boolean;
  modoSelecao: boolean;
  aoAlternar: () => void;
  children: ReactNode;
}

/**
 * The gesture wrapper of one bubble or album. It draws no box of its own, so
 * the bubble keeps its place in the list; it sees every click before the
 * bubble's controls do.
 */
export function SelectionShell({ selecionavel, modoSelecao, aoAlternar, children }: SelectionShellProps) {
  const { handlers, acabouDeSegurar } = useLongPress(aoAlternar, selecionavel);

  const onClickCapture = (event: MouseEvent) => {
    if (acabouDeSegurar()) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    if (modoSelecao && selecionavel) {
      event.preventDefault();
      event.stopPropagation();
      aoAlternar();
    }
  };

  return (
    <div className="wa-selecao-casca" onClickCapture={onClickCapture} {...(selecionavel ? handlers : {})}>
      {children}
    </div>
  );
}
