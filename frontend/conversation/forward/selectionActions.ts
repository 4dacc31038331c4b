import { getApiBaseUrl } from '../../core/backend';
import type { ChatMessage } from '../../core/messages';
import { requestJson } from '../../core/rest/request';
import { isDeletedMessage } from '../message-list/merge';
import type { DirectoryContact } from './forwardRules';

interface ActionAnswer {
  error?: unknown;
  falhas?: unknown;
  excluidas?: unknown;
}

/** Deleting for everyone is offered only for the agent's side of the talk, and not twice. */
export function canDeleteForEveryone(list: readonly ChatMessage[], selected: readonly string[]): boolean {
  if (selected.length === 0) return false;
  const own = new Set<string>();
  for (const message of list) {
    if (message.id && message.fromMe && !isDeletedMessage(message)) own.add(message.id);
  }
  return selected.every((id) => own.has(id));
}

export function deleteConfirmText(count: number): string {
  return count === 1
    ? 'Apagar esta mensagem para todos? Ela some também do WhatsApp do cliente.'
    : `Apagar ${count} mensagens para todos? Elas somem também do WhatsApp do cliente.`;
}

async function post(path: string, body: unknown): Promise<{ ok: boolean; network: boolean; answer: ActionAnswer }> {
  const result = await requestJson(`${getApiBaseUrl()}${path}`, { method: 'POST', json: body });
  // A body that is not a JSON object reads as an empty one.
  const parsed = result.body;
  const answer = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ActionAnswer) : {};
  return { ok: result.ok, network: result.network, answer };
}

const DELETE_FAILED = 'Não foi possível apagar as mensagens.';

const errorOf = (answer: ActionAnswer, fallback: string) => (typeof answer.error === 'string' && answer.error.trim() ? answer.error : fallback);

function failuresOf(answer: ActionAnswer): Array<{ motivo?: unknown }> {
  return Array.isArray(answer.falhas) ? (answer.falhas as Array<{ motivo?: unknown }>) : [];
}

function reasonOf(failure: { motivo?: unknown } | undefined): string {
  const reason = failure && typeof failure === 'object' ? failure.motivo : undefined;
  return typeof reason === 'string' ? reason : reason == null ? '' : String(reason);
}

export interface ActionHooks {
  /** Closes what the action was started from and empties the selection. */
  done: () => void;
  alert?: (text: string) => void;
}

/** Forwards the picked messages; `done` runs only when the server took the request. */
export async function forwardMessages(messageIds: readonly string[], targets: readonly DirectoryContact[], hooks: ActionHooks): Promise<void> {
  const alert = hooks.alert ?? ((text: string) => window.alert(text));
  const result = await post('/messages/forward', { messageIds, targetContactIds: targets.map((target) => target.id) });
  if (result.network) {
    console.error('[Encaminhar] Falha de rede');
    alert('Erro de conexão ao encaminhar.');
    return;
  }
  if (!result.ok) {
    alert(errorOf(result.answer, 'Não foi possível encaminhar as mensagens.'));
    return;
  }
  hooks.done();
  const failures = failuresOf(result.answer);
  if (failures.length > 0) alert(`Encaminhado, mas ${failures.length} envio(s) falharam: ${reasonOf(failures[0])}`);
}

/**
 * Asks the server to delete the picked messages for everyone. The list is left
 * as it is: each message turns into a tombstone when its deletion event comes.
 */
export async function deleteForEveryone(messageIds: readonly string[], hooks: ActionHooks & { confirm?: (text: string) => boolean }): Promise<void> {
  const alert = hooks.alert ?? ((text: string) => window.alert(text));
  const confirm = hooks.confirm ?? ((text: string) => window.confirm(text));
  if (messageIds.length === 0 || !confirm(deleteConfirmText(messageIds.length))) return;
  const result = await post('/messages/delete-for-everyone', { messageIds });
  if (result.network) {
    console.error('[Apagar para todos] Falha de rede');
    alert('Erro de conexão ao apagar as mensagens.');
    return;
  }
  if (!result.ok) {
    alert(errorOf(result.answer, DELETE_FAILED));
    return;
  }
  const failures = failuresOf(result.answer);
  const deleted = Number(result.answer.excluidas);
  const someDeleted = Number.isFinite(deleted) && deleted > 0;
  if (failures.length > 0) {
    alert(reasonOf(failures[0]) || 'Algumas mensagens não puderam ser apagadas.');
    if (!someDeleted) return;
  } else if (!someDeleted) {
    // A 2xx that deleted nothing is no success: the selection stays for another try.
    alert(DELETE_FAILED);
    return;
  }
  hooks.done();
}
