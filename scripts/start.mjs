// Builds the app against the local devserver and serves both: one command for a trial run.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

const apiPort = Number(process.env.DEVSERVER_PORT || 3001);
const appPort = Number(process.env.QUORVIA_APP_PORT || 4173);
// A page on localhost talks to port 3001 by itself; another devserver port has to be built in.
const apiBase = process.env.API_BASE_URL ?? (apiPort === 3001 ? '' : `http://localhost:${apiPort}`);

/** Whether the port can be listened on, asked before the build so a busy port is told at once. */
function isFree(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

for (const [port, variable, what] of [
  [apiPort, 'DEVSERVER_PORT', 'o devserver'],
  [appPort, 'QUORVIA_APP_PORT', 'o app'],
]) {
  if (!(await isFree(port))) {
    console.error(`A porta ${port} (${what}) já está em uso. Feche o outro processo ou escolha outra: ${variable}=${port + 1} npm start`);
    process.exit(1);
  }
}

const env = { ...process.env, API_BASE_URL: apiBase, DEVSERVER_PORT: String(apiPort) };
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

// Started as a direct child, so stopping this script stops the devserver too.
const server = spawn(process.execPath, ['--import', 'tsx', 'devserver/index.ts'], {
  stdio: 'inherit',
  env: { ...env, QUORVIA_APP_DIR: 'dist', QUORVIA_APP_PORT: String(appPort) },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
