// Builds the app the way browser tests need it (empty API_BASE_URL) and runs them.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, API_BASE_URL: '', NO_COLOR: '1' };
if (!process.env.QUORVIA_SKIP_BUILD) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const run = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
