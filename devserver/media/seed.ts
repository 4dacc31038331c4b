/*
 * Produces the message lists for two demo chats: one with many kinds of message, one with a long
 * history. Both write short drafts with their age in minutes, and `build` turns these into full
 * messages with ids, defaults and timestamps. Times are counted back from the `now` passed in, so
 * the chats look equally recent on each start. Nothing is stored here; the caller gets the arrays.
 */
import type { DevMessage } from '../state';

/** The contact whose finished chat shows every kind of message. */
export const SHOWCASE_CONTACT_ID = 'contact-10';
/** The contact with a long history (2,000 messages before the seeded lines). */
export const LONG_HISTORY_CONTACT_ID = 'contact-06';
export const LONG_HISTORY_SIZE = 2000;

/**
 * More minutes means earlier, while seconds move forward again: `at(now, 10, 30)` is nine and a
 * half minutes ago.
 */
function at(now: number, minutesAgo: number, seconds = 0): string {
  return new Date(now - minutesAgo * 60_000 + seconds * 1000).toISOString();
}

/**
 * Only the age is required. Ids, contact, timestamp and user are set by `build`, so values for
 * them in a draft have no effect.
 */
type Draft = Partial<DevMessage> & { minutesAgo: number; seconds?: number };

/**
 * Ids come from the position, as in `msg-hist-1`, so inserting a draft in the middle renames those
 * after it. The prefix keeps the two lists from sharing ids. Drafts are not sorted, so they must
 * be listed oldest first.
 */
function build(contactId: string, agentId: string, now: number, drafts: Draft[], prefix: string): DevMessage[] {
  return drafts.map((draft, index) => {
    const id = `msg-${prefix}-${index + 1}`;
    // Decides two defaults: an agent's message counts as READ and carries the agent's id, a
    // customer's as DELIVERED with no user.
    const fromMe = draft.fromMe ?? false;
    return {
      id,
      keyId: `key-${id}`,
      contactId,
      content: draft.content ?? '',
      mediaUrl: draft.mediaUrl ?? null,
      mediaType: draft.mediaType ?? null,
      isNote: draft.isNote ?? false,
      isSystem: draft.isSystem ?? false,
      fromMe,
      status: draft.status ?? (fromMe ? 'READ' : 'DELIVERED'),
      deletedAt: draft.deletedAt ?? null,
      timestamp: at(now, draft.minutesAgo, draft.seconds),
      userId: fromMe ? agentId : null,
    };
  });
}

/** Media, cards, a note, a system line and a deletion, older than the chat's seeded lines. */
export function showcaseMessages(now: number): DevMessage[] {
  // 3,090 minutes, or 51.5 hours. Later messages subtract from it, and the last, at `base - 9`, is
  // still over 51 hours old, so the list stays before the chat's own lines.
  const base = 60 * 50 + 90; // the chat's own lines are about 50 hours old
  // The photos share one minute; the seconds alone keep them in order.
  const photo = (n: number, seconds: number): Draft => ({ minutesAgo: base - 2, seconds, mediaType: 'image', mediaUrl: `/media/produto-${n}.png` });
  return build(
    SHOWCASE_CONTACT_ID,
    'user-admin',
    now,
    [
      { minutesAgo: base, isSystem: true, mediaType: 'system', content: 'Atendimento iniciado por Ana Admin' },
      { minutesAgo: base - 1, content: 'Oi! Vou mandar as fotos do pedido que chegou.' },
      photo(1, 1),
      photo(2, 2),
      photo(3, 3),
      photo(4, 4),
      photo(5, 5),
      { minutesAgo: base - 3, mediaType: 'image', mediaUrl: '/media/produto-2.png', content: 'Essa é a que chegou riscada 😕' },
      { minutesAgo: base - 4, mediaType: 'audio', mediaUrl: '/media/audio-cliente.wav' },
      { minutesAgo: base - 5, fromMe: true, isNote: true, mediaType: 'note', content: 'Cliente já comprou 3 vezes; oferecer troca expressa.' },
      { minutesAgo: base - 6, fromMe: true, content: '*Ana Admin:*\nSinto muito pelo transtorno! Segue o orçamento da troca.' },
      { minutesAgo: base - 6, seconds: 20, fromMe: true, mediaType: 'document', mediaUrl: '/media/orcamento-2291.pdf', status: 'DELIVERED' },
      {
        minutesAgo: base - 7,
        fromMe: true,
        mediaType: 'location',
        content: JSON.stringify({ latitude: -23.561684, longitude: -46.655981, name: 'Loja Demonstração — Paulista', address: 'Av. Paulista, 1000 - Bela Vista, São Paulo - SP' }),
      },
      {
        minutesAgo: base - 8,
        fromMe: true,
        mediaType: 'contact',
        content: JSON.stringify({ name: 'Suporte Técnico', phone: '+55 11 98765-4321', email: 'suporte@demo.quorvia.com.br' }),
        status: 'SENT',
      },
      { minutesAgo: base - 9, mediaType: 'deleted', deletedAt: at(now, base - 9, 30), content: '' },
    ],
    'showcase',
  );
}

/**
 * Paired by index with ANSWERS: each question is answered by the entry at the same position, so
 * both lists need the same length and order.
 */
const QUESTIONS = [
  'já foi despachado?',
  'consegue me mandar a nota fiscal?',
  'dá para trocar o tamanho?',
  'qual o prazo de entrega para Porto Alegre?',
  'chegou faltando uma peça.\nPodem verificar, por favor?',
  'vocês fazem desconto à vista?',
  'o rastreio não atualiza desde ontem',
  'posso pagar metade no Pix e metade no cartão?',
];
const ANSWERS = [
  'sim, saiu hoje cedo pela transportadora.',
  'claro, acabei de enviar para o seu e-mail.',
  'pode sim! Já abri a troca por aqui.',
  'de 3 a 5 dias úteis.',
  'vou verificar com o estoque e já te retorno.\nObrigado pela paciência!',
  'no Pix damos 5% de desconto.',
  'a transportadora atualiza à noite; amanhã deve aparecer.',
  'pode, sim. Te mando os dois links.',
];

/** 2,000 alternating messages, about 25 minutes apart, ending before the chat's seeded lines. */
export function longHistoryMessages(now: number): DevMessage[] {
  const drafts: Draft[] = [];
  for (let i = 0; i < LONG_HISTORY_SIZE; i += 1) {
    // Two messages in a row share a pair, and so an order number: 0 and 1 speak of order 10001,
    // 1998 and 1999 of order 11000.
    const pair = Math.floor(i / 2);
    const order = 10001 + pair;
    const fromMe = i % 2 === 1;
    // Even positions ask, odd ones answer. The texts repeat after eight pairs, so message 16 uses
    // the first question again.
    const text = fromMe ? ANSWERS[pair % ANSWERS.length] : QUESTIONS[pair % QUESTIONS.length];
    // Oldest first: position 0 is 50,015 minutes back, almost 35 days, and position 1999 is 40
    // minutes back.
    drafts.push({ minutesAgo: 15 + (LONG_HISTORY_SIZE - i) * 25, fromMe, content: `Pedido ${order}: ${text}` });
  }
  return build(LONG_HISTORY_CONTACT_ID, 'user-admin', now, drafts, 'hist');
}
