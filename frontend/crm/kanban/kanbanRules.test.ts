/*
 * Pins the rules behind the kanban board: the texts and tones on a card, the stage limit, the URL
 * of the card query and the plan for a move. They are called as plain functions, without rendering
 * a board. The move cases share one board and one fixed time, so a result depends only on the
 * arguments.
 */
import { describe, expect, it } from 'vitest';
import { cardsUrl, formatStageDuration, isOverLimit, planMove, priorityOf, stageAge, type KanbanColumn } from './kanbanRules';

describe('card face rules', () => {
  // Minutes disappear once a full day is reached, so 1501 reads the same as 1500; a zero remainder
  // is left out, as in 60 giving '1h'.
  it.each([
    [0.4, '0m'],
    [59, '59m'],
    [60, '1h'],
    [61, '1h 1m'],
    [1440, '1d'],
    [1500, '1d 1h'],
    [1501, '1d 1h'],
    [-5, '0m'],
    [Number.NaN, '0m'],
  ])('formats %s minutes in stage as %s', (minutes, text) => {
    expect(formatStageDuration(minutes)).toBe(text);
  });

  // Tones change at 120 and 1440 minutes. The figure is rounded, not cut: 1439 minutes are almost
  // 24 hours and read '24h', and 2160 are 1.5 days and read '2d'.
  it.each([
    [119, 'Recente (< 2h)', 'recent'],
    [120, 'Parado há 2h', 'stalled'],
    [1439, 'Parado há 24h', 'stalled'],
    [1440, 'Crítico (1d)', 'critical'],
    [2160, 'Crítico (2d)', 'critical'],
  ])('ages %s minutes as %s', (minutes, text, tone) => {
    expect(stageAge(minutes)).toEqual({ text, tone });
  });

  // Only numbers count: the text '3' falls back to 'Normal'.
  it.each([
    [3, 'Urgente'],
    [2, 'Alta'],
    [1, 'Média'],
    [0, 'Normal'],
    ['3', 'Normal'],
    [null, 'Normal'],
  ])('shows priority %j as %s', (priority, text) => {
    expect(priorityOf(priority).text).toBe(text);
  });

  // A full stage is not yet over its limit, and a limit of 0 means none.
  it.each([
    [5, 5, false],
    [6, 5, true],
    [9, 0, false],
    [9, undefined, false],
  ])('%s cards against a limit of %s is over: %s', (totalCards, wipLimit, over) => {
    expect(isOverLimit({ id: 's', name: 'S', metrics: { totalCards, wipLimit } })).toBe(over);
  });

  it('adds the filters in order, normal priority as 0 and the search encoded', () => {
    // Spaces must come out as %20, not as the plus sign `URLSearchParams` would write. An empty
    // filter adds no parameter, but '0' does.
    expect(cardsUrl('http://api', 'b1', { agentId: 'u1', priority: '0', search: 'joão & cia' })).toBe(
      'http://api/kanban/cards?boardId=b1&assignedToId=u1&priority=0&search=jo%C3%A3o%20%26%20cia',
    );
    expect(cardsUrl('http://api', 'b1', { agentId: '', priority: '', search: '' })).toBe('http://api/kanban/cards?boardId=b1');
  });
});

/**
 * Card ids are single letters, so a stage's order reads as a word: the board starts as xyz, pq and
 * an empty stage.
 */
const stage = (id: string, ...cards: string[]): KanbanColumn => ({ id, name: id, cards: cards.map((card) => ({ id: card, columnId: id })) });
const BOARD = [stage('a', 'x', 'y', 'z'), stage('b', 'p', 'q'), stage('c')];
const NOW = new Date('2026-05-01T12:00:00Z');
const ids = (columns: KanbanColumn[]) => columns.map((column) => (column.cards ?? []).map((card) => card.id).join(''));

describe('planMove', () => {
  // Each row gives the card, the destination stage, the card it is dropped on (null for the open
  // area), the expected neighbours and the board afterwards. Neighbours are those around the card
  // once it has left its old place: x dropped on y lands before y again, while x dropped on itself
  // goes to the end, after z.
  it.each([
    ['to the open area of another stage', 'x', 'b', null, 'q', null, ['yz', 'pqx', '']],
    ['to an empty stage', 'x', 'c', null, null, null, ['yz', 'pq', 'x']],
    ['onto a card of another stage', 'x', 'b', 'q', 'p', 'q', ['yz', 'pxq', '']],
    ['onto the card just below it', 'x', 'a', 'y', null, 'y', ['xyz', 'pq', '']],
    ['the last card to the open area of its stage', 'z', 'a', null, 'y', null, ['xyz', 'pq', '']],
    ['onto itself', 'x', 'a', 'x', 'z', null, ['yzx', 'pq', '']],
  ])('moves %s', (_case, card, to, target, prev, next, after) => {
    const plan = planMove(BOARD, card, to, target, NOW);
    expect(plan).toMatchObject({ prevCardId: prev, nextCardId: next });
    expect(ids(plan!.columns)).toEqual(after);
    const moved = plan!.columns.flatMap((column) => column.cards ?? []).find((entry) => entry.id === card);
    expect(moved).toMatchObject({ columnId: to, movedAt: NOW.toISOString() });
  });

  it('does nothing for a card that is no longer on the board', () => {
    expect(planMove(BOARD, 'gone', 'b', null, NOW)).toBeNull();
    // The cases share BOARD, so a plan has to build new columns and leave these as they are.
    expect(ids(BOARD)).toEqual(['xyz', 'pq', '']);
  });
});
