export interface StickInput {
  /** A first page is loading or was just shown. */
  assentando: boolean;
  /** The last entry is not the one seen last time. */
  chegouMensagemNova: boolean;
  /** That last entry is the agent's own. */
  ultimaEhMinha: boolean;
  /** The viewer was within reach of the end. */
  usuarioNoFim: boolean;
}

/** Whether the view follows the end of the list after a change. */
export function shouldStickToBottom({ assentando, chegouMensagemNova, ultimaEhMinha, usuarioNoFim }: StickInput): boolean {
  if (assentando) return true;
  if (!chegouMensagemNova) return false;
  return ultimaEhMinha || usuarioNoFim;
}
