/*
 * Checks how stored preferences and the stored session are read back from localStorage. Each case
 * plants raw text under the real keys and then calls the reader, so missing, malformed and partial
 * values take the same path as good ones.
 */
import { describe, expect, it } from 'vitest';
import { defaultPreferences, readPreferences, writePreferences } from './preferences';
import { readStoredSession } from './session';

describe('readPreferences', () => {
  it.each([
    ['absent', null, defaultPreferences],
    ['not JSON', '{oops', defaultPreferences],
    ['JSON null', 'null', defaultPreferences],
    ['only theme', '{"theme":"dark"}', { ...defaultPreferences, theme: 'dark' }],
  ])('%s', (_label, raw, expected) => {
    // A null `raw` leaves the key unwritten, which differs from the text 'null': that one parses
    // without an error and still has to end in the defaults.
    if (raw !== null) localStorage.setItem('@belvane:preferences', raw);
    expect(readPreferences()).toEqual(expected);
  });

  it('keeps fields it does not know through a read and a write', () => {
    localStorage.setItem('@belvane:preferences', '{"futureFlag":7}');
    const prefs = readPreferences();
    // The spread carries `futureFlag` along, so the write is given a field that the defaults do
    // not define.
    writePreferences({ ...prefs, enterToSend: false });
    expect(JSON.parse(localStorage.getItem('@belvane:preferences')!)).toMatchObject({ futureFlag: 7, enterToSend: false });
  });
});

describe('readStoredSession', () => {
  it.each([
    ['no token', null, '{"id":"u1"}', null],
    ['empty token', '', '{"id":"u1"}', null],
    ['no user', 't', null, null],
    ['user without id', 't', '{"name":"A"}', null],
    ['broken user JSON', 't', '{', null],
    ['valid', 't', '{"id":"u1","name":"A"}', { id: 'u1', name: 'A' }],
  ])('%s', (_label, token, user, expected) => {
    if (token !== null) localStorage.setItem('@belvane:token', token);
    // The 'no user' row writes no user key yet expects null from it below, so each case has to
    // start with empty storage.
    if (user !== null) localStorage.setItem('@belvane:user', user);
    expect(readStoredSession()).toEqual(expected);
    // Reading never removes anything.
    expect(localStorage.getItem('@belvane:user')).toBe(user);
  });
});
