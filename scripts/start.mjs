// Builds the app against the local devserver and serves both: one command for a trial run.
import { spawn, spawnSync } from 'node:child_process';

const env = { ...process.env, API_BASE_URL: process.env.API_BASE_URL ?? '' };
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['tsx', 'devserver/index.ts'], {
  stdio: 'inherit',
  env: { ...env, QUORVIA_APP_DIR: 'dist', QUORVIA_APP_PORT: process.env.QUORVIA_APP_PORT ?? '4173' },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
