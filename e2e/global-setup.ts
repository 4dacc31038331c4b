/*
 * Starts the API devserver and a static server for the built app before the tests, publishes both
 * addresses through Vitest's `provide`, and closes both servers afterwards. The two handles live
 * at module level because `teardown` must close what `setup` started.
 */
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';
import { startDevServer, type DevServer } from '../devserver/server';
import { serveStatic } from '../devserver/static';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
  }
}

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only after the
 * probe has closed, so the caller can bind that port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

let api: DevServer | undefined;
let app: Awaited<ReturnType<typeof serveStatic>> | undefined;

export async function setup(project: TestProject) {
  const port = Number(process.env.E2E_API_PORT || 3001);
  const dist = process.env.E2E_DIST || 'dist';
  if (!existsSync(`${dist}/index.html`)) throw new Error(`${dist}/ não existe: rode "node scripts/e2e.mjs", que compila o app antes.`);
  // A localhost page talks to port 3001 unless the build says otherwise, so the devserver must own it.
  api = await startDevServer({ port, testMode: true }).catch((failure: NodeJS.ErrnoException) => {
    // Only a busy port gets the friendlier message; other failures pass through unchanged.
    if (failure.code === 'EADDRINUSE') throw new Error(`A porta ${port} já está em uso: pare o outro devserver antes dos testes de navegador.`);
    throw failure;
  });
  const appPort = await freePort();
  app = await serveStatic(dist, appPort);
  project.provide('appUrl', `http://localhost:${appPort}`);
  project.provide('apiUrl', `http://localhost:${port}`);
}

export async function teardown() {
  // `close` reports through a callback, hence the promise; with no app server it resolves at once.
  await new Promise<void>((resolve) => (app ? app.close(() => resolve()) : resolve()));
  await api?.close();
}
