// Builds the app the way browser tests need it and runs them.
// E2E_API_PORT lets several runs share one machine: each gets its own devserver port and build folder.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const port = process.env.E2E_API_PORT || '3001';
const dist = process.env.E2E_DIST || (port === '3001' ? 'dist' : `.e2e-dist/${port}`);
// Built in even for the default port: a page that plays the Android shell resolves no base of its own.
const apiBase = `http://localhost:${port}`;
// The CEP lookup goes to the devserver's stand-in, not to the public service.
const env = { ...process.env, API_BASE_URL: apiBase, CEP_LOOKUP_URL: `${apiBase}/cep`, NO_COLOR: '1', E2E_API_PORT: port, E2E_DIST: dist };
if (!process.env.QUORVIA_SKIP_BUILD) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', resolve(dist), '--emptyOutDir'], { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
  spawnSync('node', ['scripts/bundle-size.mjs', dist], { stdio: 'inherit' });
}
const run = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
