/*
 * Checks the policy string and the meta tag that end up in the built page shell. Policy strings
 * are first built from settings alone, with no inline blocks, and compared directive by directive.
 * The tag is then put into the real frontend/index.html and into a small made-up page, and its
 * hashes are compared with ones computed here through node:crypto. The shell is read by a path
 * relative to the working directory, so the run must start in the directory that holds frontend.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildPolicy, inlineBlocks, withPolicyTag } from './contentSecurityPolicy';

/**
 * The space after the name stops one directive from matching another that merely begins with the
 * same letters. A missing directive gives undefined, which fails the comparison.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `));
const none = { scripts: [], styles: [] };

describe('the build’s Content Security Policy', () => {
  it.each([
    ['an HTTPS server', 'https://api.loja.com.br/', ['https://api.loja.com.br'], ['wss://api.loja.com.br']],
    ['a server with a path and port', 'http://10.0.0.5:8080/api', ['http://10.0.0.5:8080'], ['ws://10.0.0.5:8080']],
    ['no server set', '', ['http://localhost:3001', 'http://127.0.0.1:3001'], ['ws://localhost:3001', 'ws://127.0.0.1:3001']],
  ])('names %s in connect, image and media sources', (_label, apiBaseUrl, http, ws) => {
    const policy = buildPolicy({ apiBaseUrl, cepLookupUrl: '' }, none);
    const api = http.join(' ');
    expect(directive(policy, 'connect-src')).toBe(`connect-src 'self' ${api} ${ws.join(' ')} https://viacep.com.br`);
    expect(directive(policy, 'img-src')).toBe(`img-src 'self' ${api} https: data: blob:`);
    expect(directive(policy, 'media-src')).toBe(`media-src 'self' ${api} data: blob:`);
  });

  it('takes the CEP lookup origin from its setting, and refuses an address that is not one', () => {
    // Only the origin survives: the path and its {cep} placeholder are dropped. The $ also pins
    // the lookup as the last source of the directive.
    expect(directive(buildPolicy({ apiBaseUrl: '', cepLookupUrl: 'https://cep.interno.com.br/ws/{cep}/json/' }, none), 'connect-src')).toMatch(/ https:\/\/cep\.interno\.com\.br$/);
    // Without a scheme new URL throws, and originOf turns that into an error naming the setting.
    expect(() => buildPolicy({ apiBaseUrl: 'api.loja.com.br', cepLookupUrl: '' }, none)).toThrow('API_BASE_URL não é um endereço válido');
  });

  it('the page shell gets the tag first in its head, with the hash of its theme script exactly as written', () => {
    const shell = readFileSync(resolve('frontend/index.html'), 'utf8');
    const { scripts, styles } = inlineBlocks(shell);
    // A second inline script in the shell fails here, since it would add another hash to
    // script-src.
    expect(scripts).toHaveLength(1);
    expect(styles).toEqual([]);
    const hash = createHash('sha256').update(scripts[0]).digest('base64');
    const html = withPolicyTag(shell, { apiBaseUrl: 'https://api.loja.com.br', cepLookupUrl: '' });
    const tag = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
    expect(tag?.[1]).toBe(
      `default-src 'self'; script-src 'self' 'sha256-${hash}'; style-src 'self'; img-src 'self' https://api.loja.com.br https: data: blob:; ` +
        "media-src 'self' https://api.loja.com.br data: blob:; connect-src 'self' https://api.loja.com.br wss://api.loja.com.br https://viacep.com.br; " +
        "font-src 'self' data:; worker-src 'self'; manifest-src 'self'; object-src 'none'; base-uri 'none'",
    );
    // A policy in a meta tag governs only what is parsed after it, so it has to precede the first
    // script.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect(html.indexOf('<meta charset')).toBeLessThan(html.indexOf('Content-Security-Policy'));
  });

  it('hashes every inline style and script but not linked ones', () => {
    // The script with a src must add no hash, while the text "1" and the style rule each add one.
    const html = '<head><meta charset="UTF-8"><style>.a{color:red}</style><script src="/x.js"></script><script>1</script></head>';
    const policy = /content="([^"]+)"/.exec(withPolicyTag(html, { apiBaseUrl: '', cepLookupUrl: '' }))?.[1] ?? '';
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' ${sha('1')}`);
    expect(directive(policy, 'style-src')).toBe(`style-src 'self' ${sha('.a{color:red}')}`);
  });
});
