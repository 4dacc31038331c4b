import type { Chat } from '../../core/types';
import { Button } from '../../core/ui/Button';
import { Icon } from '../../core/ui/Icon';
import '../../styles/lifecycle.css';
import { OpenLockGlyph } from './lifecycleGlyphs';
import { reopenWindow } from './lifecycleRules';

export interface ReopenChatButtonProps {
  chat: Chat;
  /** `maxReopenHours` of the SLA settings in force; 24 when absent. */
  maxReopenHours: number | null | undefined;
  /** The root's clock tick (epoch ms). */
  tick: number;
  onReopen: () => void;
}

/** Shown in the header of a finished chat: reopens it while the company's window allows. */
export function ReopenChatButton({ chat, maxReopenHours, tick, onReopen }: ReopenChatButtonProps) {
  const { hours, allowed } = reopenWindow(chat, maxReopenHours, tick);
  if (allowed) {
    return (
      <Button variant="primary" size="sm" className="wa-reopen-btn" title="Reabrir este atendimento" aria-label="Reabrir este atendimento" onClick={onReopen}>
        <OpenLockGlyph size={15} />
        <span>Reabrir Atendimento</span>
      </Button>
    );
  }
  return (
    <Button
      size="sm"
      className="wa-reopen-btn expired"
      disabled
      title={`Esta conversa foi fechada há mais de ${hours}h e não pode mais ser reaberta. Inicie um novo atendimento.`}
      aria-label={`Prazo para reabrir expirado — conversa fechada há mais de ${hours}h`}
    >
      <Icon name="lock" size={15} />
      <span>Reabrir Expirado ({hours}h)</span>
    </Button>
  );
}
