// Takes the tutorials' screen pictures from the real app: builds it against a devserver on a free
// port, signs in in Chromium and saves each picture the tutorial catalogue names under
// frontend/public, at the width the reader shows it.
//   npx tsx scripts/guide-pictures.ts            every picture
//   npx tsx scripts/guide-pictures.ts sla-faixas  only the names given (without extension)
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { tutorialCatalogue } from '../frontend/admin/tutorials/tutorialCatalogue';
import { startDevServer } from '../devserver/server';
import { serveStatic } from '../devserver/static';

const PUBLIC_DIR = resolve('frontend/public');
const DIST = resolve('.guide-pictures-dist');
const VIEWPORT = { width: 1280, height: 800 };
const FALLBACK_PICTURE = '/tutorials/central-tutoriais.png';
const ADMIN_EMAIL = 'admin@demo.quorvia.com.br';

/**
 * Listening on port 0 makes the system pick a free port. The number is read before close(),
 * because a closed server has no address, and is handed over once the probe has let go of the
 * port, so the caller can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * CHROMIUM_PATH wins when the file it names exists; otherwise the two usual command names are
 * looked up on the PATH. execFileSync throws when "which" exits with an error, so the empty catch
 * is what moves the search on to the next name.
 */
function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium não encontrado: instale com "apt-get install -y chromium" ou defina CHROMIUM_PATH.');
}

async function launch(): Promise<Browser> {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'];
  // Chromium does not start as root with its sandbox on, which is the usual case in a container.
  // getuid is called optionally because Node on Windows lacks it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

/**
 * Locators are looked up afresh at every action, so these helpers can be called before the element
 * is on the page.
 */
const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Menu lateral' });
const morePanel = (page: Page) => page.locator('.nav-secondary-panel');

/** A section of the "Mais opções" panel, which is closed again so the picture shows the screen. */
async function fromPanel(page: Page, label: string) {
  // count() answers at once without waiting, so the button is clicked when the panel is not there
  // yet and left alone when it is already open.
  if ((await morePanel(page).count()) === 0) await sidebar(page).getByRole('button', { name: 'Configurações' }).click();
  // Role names match by substring unless exact is set; without it a label that is part of a longer
  // one could match two buttons and make the click fail.
  await morePanel(page).getByRole('button', { name: label, exact: true }).click();
  await morePanel(page).getByRole('button', { name: 'Fechar' }).click();
}

/**
 * Opens a conversation from one inbox tab and returns once the chat header is visible. The tab is
 * given as a pattern anchored at its start, so text after the word, such as a counter, does not
 * matter.
 */
async function openChat(page: Page, tab: RegExp, name: string) {
  await page.locator('.inbox-panel').getByRole('tab', { name: tab }).click();
  await page.getByRole('button', { name: `Abrir conversa com ${name}` }).click();
  await page.locator('.wa-chat-header').waitFor();
}

/** How to reach the screen of each picture, from a freshly loaded app signed in as the administrator. */
const SCENES: Record<string, (page: Page) => Promise<void>> = {
  '/tutorials/captures/conversas-caixa-entrada.png': async (page) => {
    await openChat(page, /^ENTRADA/, 'Lucas Almeida');
  },
  '/tutorials/captures/conversas-visao-organizacao.png': async (page) => {
    // The first() matters when several elements match: a click on a locator with more than one
    // match is an error in Playwright.
    await page.getByRole('button', { name: 'Ativar visão da organização' }).first().click();
    await page.getByText('Visão de toda a organização').waitFor();
    await openChat(page, /^ENTRADA/, 'Rafael Lima');
  },
  '/tutorials/anexos-conversa.png': async (page) => {
    await openChat(page, /^ENTRADA/, 'Lucas Almeida');
    await page.getByRole('button', { name: 'Anexar e Opções' }).click();
    await page.getByRole('menu', { name: 'Anexar e Opções' }).waitFor();
  },
  '/tutorials/captures/canais-modalidades.png': async (page) => {
    await fromPanel(page, 'Canais de Atendimento');
    await page.locator('#screen-title-ChannelsView').waitFor();
  },
  '/tutorials/captures/canais-conexoes.png': async (page) => {
    await sidebar(page).getByRole('button', { name: 'Conexões' }).click();
    await page.getByRole('dialog', { name: 'Conexões & Canais WhatsApp' }).waitFor();
  },
  '/tutorials/captures/canais-novo-canal.png': async (page) => {
    await sidebar(page).getByRole('button', { name: 'Conexões' }).click();
    const dialog = page.getByRole('dialog', { name: 'Conexões & Canais WhatsApp' });
    await dialog.getByRole('tab', { name: /Conectar Novo Canal/ }).click();
  },
  '/tutorials/captures/contatos-lista.png': async (page) => {
    await sidebar(page).getByRole('button', { name: 'Contatos' }).click();
    await page.getByText('Mariana Souza').first().waitFor();
  },
  '/tutorials/captures/contatos-cadastro.png': async (page) => {
    await sidebar(page).getByRole('button', { name: 'Contatos' }).click();
    await page.getByRole('button', { name: 'Adicionar Contato' }).click();
    await page.getByRole('dialog', { name: 'Adicionar Novo Contato' }).waitFor();
  },
  '/tutorials/captures/equipe-membros.png': async (page) => {
    await fromPanel(page, 'Minha Equipe');
    await page.getByText('Sérgio Supervisor').first().waitFor();
  },
  '/tutorials/captures/equipe-novo-membro.png': async (page) => {
    await fromPanel(page, 'Minha Equipe');
    await page.getByRole('button', { name: 'Novo Membro' }).click();
    await page.getByRole('dialog', { name: 'Novo Membro' }).waitFor();
  },
  '/tutorials/captures/equipe-permissoes.png': async (page) => {
    await fromPanel(page, 'Minha Equipe');
    await page.getByRole('tab', { name: 'Permissões' }).click();
  },
  '/tutorials/captures/respostas-rapidas-lista.png': async (page) => {
    await fromPanel(page, 'Respostas Rápidas');
    await page.locator('#screen-title-QuickRepliesSettingsView').waitFor();
  },
  '/tutorials/captures/respostas-rapidas-editor.png': async (page) => {
    await fromPanel(page, 'Respostas Rápidas');
    await page.getByRole('button', { name: 'Nova Resposta' }).first().click();
    await page.getByRole('button', { name: 'Criar Resposta' }).waitFor();
  },
  '/tutorials/captures/sla-faixas.png': async (page) => {
    await slaCard(page, 'Faixas de Urgência no Preview da Conversa');
  },
  '/tutorials/captures/sla-escalonamento.png': async (page) => {
    await slaCard(page, 'Escalonamento Contínuo por Camadas (Alertas de Longo Prazo)');
  },
  '/tutorials/captures/sla-monitoramento.png': async (page) => {
    await slaCard(page, 'Monitoramento Operacional & Alertas Inteligentes');
  },
  // Keyed by the constant, so the path that cataloguePictures() adds and the path looked up here
  // stay the same when the constant changes.
  [FALLBACK_PICTURE]: async (page) => {
    await page.getByRole('button', { name: 'Abrir Central de Tutoriais' }).click();
    await page.getByRole('heading', { name: 'Aprenda no seu ritmo' }).waitFor();
  },
};

/**
 * Opens the SLA screen and scrolls the card's heading to the top of the view. The screenshot takes
 * the viewport and not the whole page, so a card further down would otherwise be left out. The
 * title must equal or be part of the heading's text on the screen.
 */
async function slaCard(page: Page, title: string) {
  await fromPanel(page, 'SLA & Tempos de Atendimento');
  const heading = page.getByRole('heading', { name: title });
  await heading.waitFor();
  await heading.evaluate((node) => node.scrollIntoView({ block: 'start' }));
}

/** The pictures the catalogue names, and the stand-in of a featured guide without one. */
function cataloguePictures(): string[] {
  // Steps may share a picture; the Set has it taken once and keeps the order of the catalogue.
  const names = new Set<string>();
  for (const guide of tutorialCatalogue) for (const step of guide.steps) if (step.image) names.add(step.image);
  names.add(FALLBACK_PICTURE);
  return [...names];
}

/**
 * Brings the page to rest between the end of a scene and its screenshot, so that two runs give the
 * same picture. Without these waits a picture could catch a menu halfway up or text in a fallback
 * font.
 */
async function settle(page: Page) {
  // Finite animations (menus rising, drawers sliding) end before the picture; spinners may run on.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  // Drops the focus ring or text caret that the scene's last click left behind.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.evaluate(() => document.fonts.ready);
}

async function main() {
  const only = process.argv.slice(2);
  // The slash and the extension make a given name match the whole file name: "sla-faixas" picks
  // /tutorials/captures/sla-faixas.png, while "faixas" picks nothing. With no names given, every
  // picture is kept.
  const wanted = cataloguePictures().filter((path) => only.length === 0 || only.some((name) => path.endsWith(`/${name}.png`)));
  // Checked before the build, so a catalogue picture without an entry in SCENES stops the script
  // at once and before any server or browser is started.
  const missing = wanted.filter((path) => !SCENES[path]);
  if (missing.length) throw new Error(`Sem cena para: ${missing.join(', ')}. Acrescente-a em scripts/guide-pictures.ts.`);

  // The API port is chosen before the build because its address is passed to the build as
  // API_BASE_URL; the devserver started below must listen on this same port.
  const apiPort = await freePort();
  const apiBase = `http://localhost:${apiPort}`;
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', DIST, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, API_BASE_URL: apiBase, CEP_LOOKUP_URL: `${apiBase}/cep` },
  });
  // The status is null when the build was ended by a signal or could not start, and that counts as
  // exit code 1.
  if (build.status !== 0) process.exit(build.status ?? 1);

  const api = await startDevServer({ port: apiPort, testMode: true });
  const appPort = await freePort();
  const app = await serveStatic(DIST, appPort);
  const appUrl = `http://localhost:${appPort}`;
  const browser = await launch();
  // Collects the paths that failed, so one broken scene does not cost the remaining pictures; the
  // exit code is decided after cleanup.
  const failures: string[] = [];
  try {
    const login = await fetch(`${apiBase}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: ADMIN_EMAIL, password: api.ctx.demoPassword }),
    });
    const user = (await login.json()) as { token: string };
    // Makes a separate browser context with the session already in localStorage. Init scripts run
    // before the page's own scripts, so the app finds the token when it starts and no scene has to
    // go through the sign-in form. The caller closes the context.
    const signedIn = async (scale: number) => {
      const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: scale, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo', colorScheme: 'light' });
      await context.addInitScript(
        ([token, json]) => {
          localStorage.setItem('@belvane:token', token);
          localStorage.setItem('@belvane:user', json);
          // The stored time lies one hour ahead (3,600,000 ms), which marks the notification
          // notice as dismissed for longer than a scene lasts.
          localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000));
        },
        [user.token, JSON.stringify(user)] as const,
      );
      return context;
    };

    // The width of the reader's picture frame on a desktop window: the pictures are made that wide.
    const probe = await signedIn(1);
    const probePage = await probe.newPage();
    // Measured without the current pictures, whose own size would otherwise feed into the frame's.
    await probePage.route('**/tutorials/**/*.png', (route) => route.abort());
    await probePage.goto(appUrl);
    await probePage.getByRole('button', { name: 'Abrir Central de Tutoriais' }).click();
    await probePage.getByRole('button', { name: /Gerenciar a equipe/ }).click();
    const frameWidth = await probePage.locator('.tutorials-capture-button').evaluate((node) => node.getBoundingClientRect().width);
    await probe.close();
    // The layout stays that of a 1280 × 800 window and only the pixel density changes. A frame 960
    // px wide gives 960 / 1280 = 0.75, so the picture comes out at 960 × 600 px. The width is
    // rounded first so that the picture is a whole number of pixels wide.
    const scale = Math.round(frameWidth) / VIEWPORT.width;
    console.log(`Quadro do leitor: ${Math.round(frameWidth)} px de largura; capturas de ${Math.round(frameWidth)} × ${Math.round(VIEWPORT.height * scale)} px.`);

    for (const path of wanted) {
      // A new context for every picture, so an open panel, a chosen tab or a stored setting from
      // one scene cannot show up in the next.
      const context = await signedIn(scale);
      const page = await context.newPage();
      const file = join(PUBLIC_DIR, path);
      try {
        await page.goto(appUrl);
        // The scenes assume the app's layout is on screen, so this wait comes between loading the
        // page and running the scene.
        await page.locator('.app-layout').waitFor();
        await SCENES[path](page);
        await settle(page);
        mkdirSync(dirname(file), { recursive: true });
        await page.screenshot({ path: file, type: 'png' });
        console.log(`  ${path}  ${Math.round(statSync(file).size / 1024)} KiB`);
      } catch (failure) {
        failures.push(path);
        // Playwright messages carry a long call log after their first line, so the first line
        // alone is printed.
        console.error(`  ${path}: ${failure instanceof Error ? failure.message.split('\n')[0] : String(failure)}`);
      } finally {
        // Runs after a failed scene too; otherwise its context would stay open for the rest of the
        // run.
        await context.close();
      }
    }
  } finally {
    // The browser goes first so that its connections are gone when the two servers close, and the
    // build folder is deleted last, when nothing serves from it any more.
    await browser.close();
    await new Promise<void>((done) => app.close(() => done()));
    await api.close();
    rmSync(DIST, { recursive: true, force: true });
  }
  // Placed after the finally block because process.exit() ends the process at once and would skip
  // the cleanup if it were called inside the try.
  if (failures.length) {
    console.error(`${failures.length} captura(s) falharam.`);
    process.exit(1);
  }
}

void main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
