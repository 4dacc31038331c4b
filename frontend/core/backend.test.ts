/*
 * Checks the address rules as pure functions, passing the page, the configured base and the shell
 * flag as plain values, so no browser or mobile shell is needed. The cases cover the API base, the
 * joining of media paths and the postal-code lookup.
 */
import { describe, expect, it } from 'vitest';
import { cepLookupUrl, joinMediaUrl, resolveApiBaseUrl } from './backend';

/**
 * Carries only the two fields the rule reads; a page's port therefore cannot influence the result.
 */
const page = (protocol: string, hostname: string) => ({ protocol, hostname });

describe('resolveApiBaseUrl', () => {
  // The order of the checks matters: the empty host name case is native yet still gets the
  // localhost address, because a missing host is tested before the shell.
  it.each([
    ['setting wins everywhere', { configured: 'https://api.x.com', location: page('http:', 'localhost'), native: true }, 'https://api.x.com'],
    ['no page', { configured: '', location: null, native: false }, 'http://localhost:3001'],
    ['empty host name', { configured: '', location: page('file:', ''), native: true }, 'http://localhost:3001'],
    ['localhost on any port and protocol', { configured: '', location: page('https:', 'localhost'), native: false }, 'http://localhost:3001'],
    ['loopback address', { configured: '', location: page('http:', '127.0.0.1'), native: false }, 'http://127.0.0.1:3001'],
    ['app. sub-domain drops the prefix and port', { configured: '', location: page('https:', 'app.loja.com.br'), native: false }, 'https://loja.com.br'],
    ['other hosts talk to themselves', { configured: '', location: page('http:', 'atendimento.loja.com'), native: false }, 'http://atendimento.loja.com'],
    ['only a leading app. is removed', { configured: '', location: page('https:', 'myapp.loja.com'), native: false }, 'https://myapp.loja.com'],
  ])('%s', (_label, inputs, expected) => {
    expect(resolveApiBaseUrl(inputs)).toBe(expected);
  });

  it('fails inside the shell without a configured base', () => {
    // The host is localhost, yet this throws, since the shell check comes before the loopback one.
    expect(() => resolveApiBaseUrl({ configured: '', location: page('https:', 'localhost'), native: true })).toThrow(
      'API_BASE_URL não foi configurada para a compilação mobile.',
    );
  });
});

describe('joinMediaUrl', () => {
  it.each([
    ['', undefined],
    [null, undefined],
    ['https://cdn.x/a.png', 'https://cdn.x/a.png'],
    ['http://cdn.x/a.png', 'http://cdn.x/a.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['/uploads/a.png', 'http://b:3001/uploads/a.png'],
    ['uploads/a.png', 'http://b:3001/uploads/a.png'],
    ['httpfiles/a.png', 'http://b:3001/httpfiles/a.png'],
  ])('%s → %s', (path, expected) => {
    expect(joinMediaUrl('http://b:3001/', path)).toBe(expected);
  });
});

describe('cepLookupUrl', () => {
  it('puts the 8 digits under the public service by default, or under the configured base', () => {
    // Relies on the build setting for the lookup base being unset when the tests run.
    expect(cepLookupUrl('01001000')).toBe('https://viacep.com.br/ws/01001000/json/');
    expect(cepLookupUrl('01001000', 'http://127.0.0.1:3001/cep')).toBe('http://127.0.0.1:3001/cep/01001000/json/');
  });
});
