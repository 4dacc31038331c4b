/*
 * Checks the tag list helpers and the glyph fallback as pure functions, without rendering or
 * requests. Tables cover the filter, the usage wording and the figure choice, while single cases
 * cover merging a created or edited tag and parsing a list answer.
 */
import { describe, expect, it } from 'vitest';
import type { Tag } from '../../core/types';
import { glyphFigureOf } from './tagGlyphs';
import { tagListOf, usageText, visibleTags, withCreated, withUpdated } from './tagList';

/**
 * Adds `_count` only when counts are given, so the tag without usage really lacks the property.
 */
const tag = (id: string, name: string, type: string, count?: { contactTags?: number; conversationTags?: number }): Tag => ({
  id,
  name,
  type,
  color: '#10b981',
  ...(count ? { _count: count } : {}),
});

describe('visibleTags', () => {
  const tags = [tag('1', 'VIP', 'contato'), tag('2', 'Reclamação', 'conversa'), tag('3', 'vip antigo', 'conversa')];
  it.each([
    ['all', '', ['1', '2', '3']],
    ['contato', '', ['1']],
    ['conversa', '', ['2', '3']],
    ['all', 'vip', ['1', '3']],
    ['all', 'VIP', ['1', '3']],
    // Accents are not folded.
    ['all', 'reclamacao', []],
    ['all', 'reclamação', ['2']],
    // The search text is not trimmed.
    ['all', ' vip', []],
  ] as const)('tab %s, search %j', (filter, search, ids) => {
    // Comparing the ids in sequence checks the order of the result along with its content.
    expect(visibleTags(tags, filter, search).map((entry) => entry.id)).toEqual(ids);
  });
});

describe('usageText', () => {
  // The bracketed split needs both counts above 0: 3 and 2 show it, 3 and 0 do not. Only a total
  // of 1 takes the singular, so 0 reads as plural.
  it.each([
    [{ contactTags: 1 }, '1 uso ativo'],
    [{ contactTags: 0, conversationTags: 0 }, '0 usos ativos'],
    [undefined, '0 usos ativos'],
    [{ contactTags: 3, conversationTags: 2 }, '5 usos ativos (3 contatos / 2 conversas)'],
    [{ contactTags: 3, conversationTags: 0 }, '3 usos ativos'],
    [{ conversationTags: 1 }, '1 uso ativo'],
  ])('%j reads %j', (count, text) => {
    expect(usageText(tag('1', 'VIP', 'contato', count))).toBe(text);
  });
});

describe('list updates', () => {
  it('appends a created tag with no usage and keeps the usage of an edited one in place', () => {
    const list = [tag('1', 'VIP', 'contato', { contactTags: 4 }), tag('2', 'Troca', 'conversa', { conversationTags: 2 })];
    const created = withCreated(list, { id: '9', name: 'Novo', type: 'contato' });
    expect(created.map((entry) => entry.id)).toEqual(['1', '2', '9']);
    expect(created[2]._count).toEqual({ contactTags: 0, conversationTags: 0 });
    const edited = withUpdated(list, { id: '1', name: 'Cliente VIP', type: 'conversa' });
    // The edited record carries no counts, so the 4 can only come from the entry it replaces.
    expect(edited[0]).toMatchObject({ id: '1', name: 'Cliente VIP', type: 'conversa', _count: { contactTags: 4 } });
    // Identity, not equality: untouched entries must be passed on as the same objects.
    expect(edited[1]).toBe(list[1]);
  });

  it('takes only lists of records from a list answer', () => {
    // Null tells an answer that is no list apart from an empty list.
    expect(tagListOf({ error: 'x' })).toBeNull();
    expect(tagListOf([null, { id: 'a', name: 'A' }, 'b'])).toEqual([{ id: 'a', name: 'A' }]);
  });
});

describe('glyphs and tints', () => {
  it.each([
    ['user', 'contato', 'person'],
    [undefined, 'contato', 'person'],
    [undefined, undefined, 'person'],
    ['user', 'conversa', 'bubble'],
    ['nao-existe', 'conversa', 'bubble'],
    ['star', 'conversa', 'star'],
  ])('icon %s on kind %s draws %s', (icon, kind, figure) => {
    expect(glyphFigureOf(icon, kind)).toBe(figure);
  });
});
