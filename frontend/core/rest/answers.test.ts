/*
 * Runs each sample body through both answer checks, so a row states its verdict as an object with
 * a messages list and as a bare list.
 */
import { describe, expect, it } from 'vitest';
import { isListAnswer, objectWithLists } from './answers';

describe('answer checks', () => {
  const page = objectWithLists('messages');
  it.each([
    [{ messages: [] }, true, false],
    [{ hasMore: false }, true, false],
    [{ messages: null }, false, false],
    [{ messages: {} }, false, false],
    [null, false, false],
    ['texto', false, false],
    [[], false, true],
    [[{ id: 1 }], false, true],
  ])('%j: page %s, list %s', (body, pageOk, listOk) => {
    expect(page(body)).toBe(pageOk);
    expect(isListAnswer(body)).toBe(listOk);
  });
});
