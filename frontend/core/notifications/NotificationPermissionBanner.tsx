/*
 * Renders the notice that invites the user to enable notifications, or explains how to unblock
 * them, and remembers its dismissal. The capability passed in selects the variant, and the enable
 * button hands over to its `ativar`; the outcome comes back through new props. A dismissal goes to
 * component state, which hides the banner now, and to local storage, which keeps later mounts
 * hidden.
 */
import { useState } from 'react';
import type { NotificationCapability } from '../types';
import { readLocal, writeLocal } from '../storage/local';
import { Icon } from '../ui/Icon';
import { BellGlyph } from './glyphs';
import '../../styles/notifications.css';

export const DISMISSAL_KEY = '@belvane:aviso-notificacao-dispensado-ate';
export const DISMISSAL_MS = 604_800_000;

/** True while a stored dismissal time lies ahead; anything unreadable counts as not dismissed. */
export function isBannerDismissed(now: number = Date.now()): boolean {
  // A missing value becomes 0, which is not ahead of the current time. The finite check matters
  // for a stored 'Infinity', which would otherwise hide the banner for good.
  const until = Number(readLocal(DISMISSAL_KEY) ?? 0);
  return Number.isFinite(until) && until > now;
}

function bannerText(blocked: boolean, ambiente: string): string {
  if (blocked) {
    return ambiente === 'apk'
      ? 'As notificações estão bloqueadas. Para liberar: Ajustes do celular → Aplicativos → Quorvia → Notificações.'
      : 'As notificações estão bloqueadas nos ajustes deste aparelho para o Quorvia.';
  }
  return ambiente === 'apk'
    ? 'Receba aviso na barra do celular assim que chegar mensagem, mesmo com o aplicativo minimizado.'
    : 'Receba aviso na tela de bloqueio assim que chegar mensagem, mesmo com o aplicativo fechado.';
}

export function NotificationPermissionBanner({ notificacoes }: { notificacoes: NotificationCapability }) {
  // Storage is read once per mount, so a dismissed banner that stays mounted past the expiry
  // returns only after a remount.
  const [dismissed, setDismissed] = useState(() => isBannerDismissed());
  const { estado, ambiente, ativando } = notificacoes;
  if (dismissed || (estado !== 'inativo' && estado !== 'negado')) return null;

  const blocked = estado === 'negado';
  const dismiss = () => {
    // Stores the end of the pause rather than its start, so the check needs no duration.
    writeLocal(DISMISSAL_KEY, String(Date.now() + DISMISSAL_MS));
    setDismissed(true);
  };

  return (
    <div className="aviso-notificacao" role="status" aria-labelledby="aviso-notificacao-titulo">
      <span className={`aviso-notificacao-icone${blocked ? ' bloqueado' : ''}`}>
        <BellGlyph size={20} />
      </span>
      <div className="aviso-notificacao-texto">
        <strong id="aviso-notificacao-titulo">{blocked ? 'Notificações bloqueadas' : 'Ative as notificações'}</strong>
        <p>{bannerText(blocked, ambiente)}</p>
        {blocked ? null : (
          <button type="button" className="aviso-notificacao-botao" disabled={ativando} onClick={() => void notificacoes.ativar()}>
            {ativando ? 'Ativando...' : 'Ativar'}
          </button>
        )}
      </div>
      <button type="button" className="aviso-notificacao-fechar" aria-label="Dispensar aviso" title="Dispensar aviso" onClick={dismiss}>
        <Icon name="close" size={16} />
      </button>
    </div>
  );
}
