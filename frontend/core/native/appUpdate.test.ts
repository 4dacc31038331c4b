/*
 * Checks checkAppUpdate against a fake native shell and a stubbed fetch. A test may replace the
 * version file's answer, then check() loads the module with the shell, sets the installed version
 * and returns the result. The outcome is either an offer or null; failures of the network, the
 * file or the shell also end in null, not in a thrown error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadWithFakeShell, type FakeShell } from './testing/fakeShell';

let fetchMock: ReturnType<typeof vi.fn>;
let versionFile: () => Response | Promise<Response>;

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

beforeEach(() => {
  // By default the file names build 27 and check() installs build 26, so a test that changes
  // nothing gets an offer.
  versionFile = () => json({ versionCode: 27, versionName: '1.8.1', url: '/baixar.html', notas: 'Correções.' });
  // Reads versionFile at the time of the call, so a test can swap the answer without stubbing
  // fetch again.
  fetchMock = vi.fn(async () => versionFile());
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function check(options: { native?: boolean; build?: string; version?: string } = {}) {
  const { shell, module } = await loadWithFakeShell(() => import('./appUpdate'), { native: options.native });
  // Set after the module has loaded but before the check runs, which therefore has to see these
  // values.
  shell.state.appInfo = { version: options.version ?? '1.8.0', build: options.build ?? '26' };
  return { shell: shell as FakeShell, answer: await module.checkAppUpdate('https://app.quorvia.test') };
}

describe('checkAppUpdate', () => {
  it('offers a higher build with the file’s version, asking the version file past every cache and without a token', async () => {
    localStorage.setItem('@belvane:token', 'secret');
    const { answer } = await check();
    expect(answer).toEqual({ versaoInstalada: '1.8.0', versaoNova: '1.8.1', url: '/baixar.html', notas: 'Correções.' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://app.quorvia.test/versao-app.json');
    // The exact match also fails if a headers entry carrying the stored token is added.
    expect(init).toEqual({ cache: 'no-store' });
  });

  it.each([
    ['the same build', { versionCode: 26, versionName: '1.8.0' }, '26'],
    ['an older build', { versionCode: 25, versionName: '1.7.9' }, '26'],
    ['a versionCode that is not a number', { versionCode: 'vinte e sete', versionName: '1.8.1' }, '26'],
    ['a missing versionCode', { versionName: '1.8.1' }, '26'],
    ['an installed build that is not a number', { versionCode: 27, versionName: '1.8.1' }, 'dev'],
    ['an empty installed build', { versionCode: 27, versionName: '1.8.1' }, ''],
  ])('answers nothing for %s', async (_name, file, build) => {
    versionFile = () => json(file);
    // An empty build matters because JavaScript's Number('') is 0, which would make 27 look newer;
    // it has to count as unknown instead.
    expect((await check({ build })).answer).toBeNull();
  });

  it('takes a numeric text as a number', async () => {
    versionFile = () => json({ versionCode: '27', versionName: '1.8.1' });
    expect((await check()).answer).toMatchObject({ versaoNova: '1.8.1' });
  });

  it.each([
    ['no url', undefined, '/baixar.html'],
    ['a path of the site', '/downloads/android.html', '/downloads/android.html'],
    ['another site', 'https://example.com/app.apk', '/baixar.html'],
    ['a protocol-relative address', '//example.com/app.apk', '/baixar.html'],
    ['a script address', 'javascript:alert(1)', '/baixar.html'],
  ])('with %s the link leads to %s', async (_name, url, expected) => {
    versionFile = () => json({ versionCode: 30, versionName: '2.0.0', url });
    // Only a path of the site is kept. '//example.com/app.apk' starts with a slash too, but
    // browsers read it as another host, so it falls back to the default page.
    expect((await check()).answer?.url).toBe(expected);
  });

  it.each([
    ['a refusal', () => json({ error: 'x' }, 404)],
    ['a broken file', () => new Response('{ versionCode: 27', { status: 200 })],
    ['a file that is not an object', () => json(null)],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('answers nothing after %s', async (_name, failure) => {
    versionFile = failure;
    expect((await check()).answer).toBeNull();
  });

  it('in a browser answers nothing without asking anything', async () => {
    const { shell, answer } = await check({ native: false });
    expect(answer).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
    // Outside the native shell the check ends before its first step, so neither the shell nor the
    // network is asked.
    expect(shell.plugins.app.getInfo).not.toHaveBeenCalled();
  });

  it('answers nothing when the shell cannot tell its version', async () => {
    const { shell, module } = await loadWithFakeShell(() => import('./appUpdate'));
    shell.plugins.app.getInfo.mockRejectedValueOnce(new Error('not implemented'));
    expect(await module.checkAppUpdate('')).toBeNull();
    // The installed version is asked for first; when that fails there is nothing to compare, and
    // the version file is not fetched.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
