/*
 * Checks the path from a social sign-in's address to a user id: reading the query parameters,
 * deciding whether they call for any work, and decoding the id out of the token. Inputs are plain
 * strings, with no page or network involved.
 */
import { describe, expect, it } from 'vitest';
import { decodeOAuthUserId, hasOAuthParams, readOAuthParams } from './socialSignIn';

/**
 * Encodes the UTF-8 bytes first, because btoa rejects characters above U+00FF, and strips the
 * padding, so the decoder has to put it back.
 */
function b64url(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

describe('decodeOAuthUserId', () => {
  it('reads userId from the base64url middle part, url-safe characters and all', () => {
    // "ÿÿ?" style payloads produce "-" and "_" in base64url; the decoder must map them back.
    const payload = b64url(JSON.stringify({ userId: 'user-42', note: 'ÿÿÿ???>>>' }));
    expect(payload).toMatch(/[-_]/);
    expect(decodeOAuthUserId(`h.${payload}.s`)).toBe('user-42');
    expect(decodeOAuthUserId(`h.${b64url(JSON.stringify({ userId: 7 }))}.s`)).toBe('7');
    expect(decodeOAuthUserId(`h.${b64url(JSON.stringify({ userId: 'Zoë' }))}.s`)).toBe('Zoë');
  });

  // 'onlyone' has no second part to decode, while JSON null parses well and fails only at the
  // userId check.
  it.each([
    ['no second part', 'onlyone'],
    ['not base64', 'h.%%%.s'],
    ['not JSON', `h.${b64url('hello')}.s`],
    ['JSON without userId', `h.${b64url('{"id":"x"}')}.s`],
    ['JSON null', `h.${b64url('null')}.s`],
    ['empty userId', `h.${b64url('{"userId":""}')}.s`],
  ])('fails on %s', (_case, token) => {
    expect(() => decodeOAuthUserId(token)).toThrow();
  });
});

describe('readOAuthParams', () => {
  it('takes only "1" as a new account and tells when there is anything to do', () => {
    expect(readOAuthParams('?oauth_token=a.b.c&oauth_new=1')).toEqual({ token: 'a.b.c', isNew: true, error: '' });
    expect(readOAuthParams('?oauth_token=a.b.c&oauth_new=true').isNew).toBe(false);
    expect(hasOAuthParams(readOAuthParams('?oauth_error=Cancelado'))).toBe(true);
    expect(hasOAuthParams(readOAuthParams('?openChat=5'))).toBe(false);
  });
});
