/*
 * Runs the static server on a temporary folder and checks its replies over real HTTP. The folder
 * holds a page shell with a policy tag, a second page without one and an empty worker script,
 * enough to tell the shell's headers from those of other files.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './static';

/**
 * Single quotes only, since it is placed inside a double-quoted attribute.
 */
const POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='";
let server: Server;
let base: string;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'quorvia-static-'));
  writeFileSync(join(dir, 'index.html'), `<head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head>`);
  writeFileSync(join(dir, 'baixar.html'), '<style>p{}</style>');
  writeFileSync(join(dir, 'sw.js'), '');
  server = await serveStatic(dir, 0);
  const address = server.address();
  // Port 0 lets the system pick a free port, so the real one is read back after listening.
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('static server headers', () => {
  // '/conversa/123' names no file and must get the shell, policy included.
  it.each([
    ['/', `${POLICY}; frame-ancestors 'none'`],
    ['/conversa/123', `${POLICY}; frame-ancestors 'none'`],
    ['/baixar.html', null],
    ['/sw.js', null],
  ])('%s: policy %s, and nosniff and the referrer rule on every file', async (path, policy) => {
    const response = await fetch(`${base}${path}`);
    expect(response.headers.get('Content-Security-Policy')).toBe(policy);
    expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(response.headers.get('Referrer-Policy')).toBe('strict-origin-when-cross-origin');
  });
});

describe('static server paths', () => {
  it('answers a malformed escape with 400 and keeps serving', async () => {
    // The last escape is cut short, so decoding throws; the second request shows the server
    // outlived it.
    expect((await fetch(`${base}/%E0%A4%A`)).status).toBe(400);
    expect((await fetch(`${base}/`)).status).toBe(200);
  });
});
