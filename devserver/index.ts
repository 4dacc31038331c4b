/*
 * Starts the dev server from environment variables and, when an app folder is given, serves that
 * folder on a second port. The API server comes up first, then the static one, and last the demo
 * logins are printed from the running server's state. If either fails to start, the failure is
 * printed and the process ends with code 1.
 */
import { existsSync } from 'node:fs';
import { DEFAULT_DEMO_PASSWORD, startDevServer } from './server';
import { serveStatic } from './static';

const port = Number(process.env.DEVSERVER_PORT ?? 3001);
const testMode = process.env.QUORVIA_DEVSERVER_TEST === '1';
/**
 * `||` also replaces a variable that is set but empty, which `??` would keep.
 */
const demoPassword = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const appDir = process.env.QUORVIA_APP_DIR;
const appPort = Number(process.env.QUORVIA_APP_PORT ?? 4173);

async function main() {
  const server = await startDevServer({ port, testMode, demoPassword }).catch((failure: NodeJS.ErrnoException) => {
    if (failure.code === 'EADDRINUSE') console.error(`A porta ${port} já está em uso. Feche o outro processo ou escolha outra: DEVSERVER_PORT=${port + 1}.`);
    else console.error(failure);
    // `process.exit` has the type `never`, so `server` needs no undefined case further down.
    process.exit(1);
  });
  console.log(`devserver em ${server.url}${testMode ? ' (modo de teste)' : ''}`);
  if (appDir) {
    if (!existsSync(appDir)) {
      console.error(`Pasta do app não encontrada: ${appDir}. Rode "npm run build" antes.`);
      process.exit(1);
    }
    await serveStatic(appDir, appPort).catch((failure: NodeJS.ErrnoException) => {
      console.error(failure.code === 'EADDRINUSE' ? `A porta ${appPort} já está em uso. Feche o outro processo ou escolha outra: QUORVIA_APP_PORT=${appPort + 1}.` : failure);
      process.exit(1);
    });
    console.log(`\nQuorvia: http://localhost:${appPort}`);
  }
  console.log('Login de demonstração:');
  for (const user of server.ctx.state.users) console.log(`  ${user.role.padEnd(10)} ${user.email}${user.isSuperAdmin ? ' (operador da plataforma: Painel de Clientes)' : ''}`);
  console.log(`  senha: ${demoPassword}`);
  // The process exits only after `close` has resolved.
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
