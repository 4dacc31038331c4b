/*
 * Checks the pure Pix helpers by calling them with small literal records, with no rendering,
 * network or store. The cases pin down the exact payment text, the fallback order for company ids
 * and refusal reasons, and the merging and searching of chats for the picker. The last case runs a
 * whole chat state through withPixMessage and compares object identity, to show which parts were
 * replaced and which were left alone.
 */
import { describe, expect, it } from 'vitest';
import type { Chat } from '../../core/types';
import { initialChatState } from '../chats/chatStoreState';
import { createRefusedText, filterPickerChats, pickerChats, pixLoadCompanyId, pixCreateCompanyId, pixPaymentText, withPixMessage } from './pixRules';

/**
 * The extra fields are spread last, so they override the generated name and phone; the cast allows
 * a partial record.
 */
const chat = (id: string, extra: Partial<Chat> = {}): Chat => ({ id, name: `Cliente ${id}`, phone: `55119000${id}`, ...extra }) as Chat;

describe('pixPaymentText', () => {
  it('writes the bank line only when a bank is set', () => {
    const base = { key: 'financeiro@loja.com.br', holderName: 'Loja Ltda', type: 'EMAIL' };
    expect(pixPaymentText({ ...base, bankName: 'Itaú' })).toBe(
      '*DADOS PARA PAGAMENTO VIA PIX*\n\n*Chave Pix:* financeiro@loja.com.br\n*Titular:* Loja Ltda\n*Banco:* Itaú\n*Tipo:* EMAIL\n\n' +
        '_Copie a chave acima e cole no aplicativo do seu banco para concluir o pagamento com rapidez e segurança._',
    );
    expect(pixPaymentText({ ...base, bankName: '' })).toBe(
      '*DADOS PARA PAGAMENTO VIA PIX*\n\n*Chave Pix:* financeiro@loja.com.br\n*Titular:* Loja Ltda\n*Tipo:* EMAIL\n\n' +
        '_Copie a chave acima e cole no aplicativo do seu banco para concluir o pagamento com rapidez e segurança._',
    );
  });
});

describe('company ids', () => {
  // The columns are the user, the id for loading and the id for creating. The company's nested id
  // counts only when companyId is absent.
  it.each([
    [{ id: 'u', companyId: 'c1' }, 'c1', 'c1'],
    [{ id: 'u', company: { id: 'c2' } }, 'c2', 'c2'],
    [{ id: 'u' }, '', ''],
  ])('%j loads with %s and creates with %j', (user, load, create) => {
    expect(pixLoadCompanyId(user as never)).toBe(load);
    expect(pixCreateCompanyId(user as never)).toBe(create);
  });
});

describe('createRefusedText', () => {
  // The reason is taken from error, then detail, then the status number, so the row without a body
  // ends in 502.
  it.each([
    [{ error: 'Chave duplicada', detail: 'x' }, 409, 'Erro ao cadastrar chave Pix: Chave duplicada'],
    [{ detail: 'Campo inválido' }, 400, 'Erro ao cadastrar chave Pix: Campo inválido'],
    [undefined, 502, 'Erro ao cadastrar chave Pix: 502'],
  ])('%j (%i)', (body, status, text) => {
    expect(createRefusedText(body, status)).toBe(text);
  });
});

describe('chat picker', () => {
  it('lists a chat found in two lists once, at its first place, with the last record seen', () => {
    // Chat 2 occurs in the first and third lists: it keeps its second place but shows the later
    // name, Novo.
    const chats = pickerChats([[chat('1'), chat('2', { name: 'Antigo' })], [chat('3')], [chat('2', { name: 'Novo', status: 'CLOSED' })]]);
    expect(chats.map((entry) => [entry.id, entry.name])).toEqual([
      ['1', 'Cliente 1'],
      ['2', 'Novo'],
      ['3', 'Cliente 3'],
    ]);
  });

  // The phone is compared exactly as typed, so the space in "11 987" finds nothing although
  // "5511987" matches. Names ignore case on both sides.
  it.each([
    ['', ['1', '2']],
    ['MARIANA', ['1']],
    ['5511987', ['1']],
    ['11 987', []],
    ['joão', ['2']],
  ])('search %j keeps %j', (search, ids) => {
    const chats = [chat('1', { name: 'Mariana Souza', phone: '5511987650001' }), chat('2', { name: 'João', phone: '5521' })];
    expect(filterPickerChats(chats, search).map((entry) => entry.id)).toEqual(ids);
  });
});

describe('withPixMessage', () => {
  it('appends the copy, sets the preview, opens the chat and changes only its entries in the three lists', () => {
    // The target sits only in finalizados, beside another chat, so that list must change at one
    // position while the other two have nothing to replace.
    const target = chat('7', { status: 'CLOSED', messages: [{ content: 'antes' }] });
    const other = chat('8');
    const state = { ...initialChatState(), atendendo: [other], aguardando: [chat('9')], finalizados: [other, target] };
    const now = new Date('2027-01-01T12:00:00Z');
    const next = withPixMessage(state, target, { content: 'pix', fromMe: true, isNote: false, timestamp: now.toISOString() }, now);
    expect(next.openChat).toMatchObject({ id: '7', msg: 'pix' });
    expect(next.openChat?.messages?.map((message) => message.content)).toEqual(['antes', 'pix']);
    expect(next.openChat?.time).toBeTruthy();
    // Identity, not equality: the open chat and its list entry must be the same object.
    expect(next.finalizados[1]).toBe(next.openChat);
    expect(next.finalizados[0]).toBe(other);
    // A list without the chat is returned as the same array, not as a copy.
    expect(next.atendendo).toBe(state.atendendo);
    expect(next.aguardando).toBe(state.aguardando);
  });
});
