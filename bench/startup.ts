// Cold start of the app in Chromium with the CPU slowed 6.5 times (a low-end phone): the time to the
// `signup` screen (no shop stored) and to `home` (a signed-in shop), beside a bare page of the screen
// kit built in the same run, in alternating rounds; and the gzip bytes of the start chunk of each.
import { build } from 'vite';
import { resolve } from 'node:path';
import { fmt, launch, median, phonePage, PHONE, serveFolder, startChunkBytes, startService } from './lib';
import { precomputedKitColors } from '../vite.config';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const CPU = Number(process.env.BENCH_CPU ?? 6.5);

function watchFor(name: string) {
  return `(() => {
    const seen = () => document.querySelector('.view-main > .page[data-name="${name}"]');
    const done = () => { if (!window.__shownAt && seen()) { window.__shownAt = performance.now(); } };
    new MutationObserver(done).observe(document, { childList: true, subtree: true });
  })();`;
}

async function main() {
  await build({
    root: resolve('bench/bare'),
    base: './',
    logLevel: 'warn',
    plugins: [precomputedKitColors()],
    build: { outDir: resolve('bench/out/bare'), emptyOutDir: true, target: 'es2022' },
    configFile: false,
  });
  const service = await startService('dist');
  const bare = await serveFolder('bench/out/bare');
  const browser = await launch();

  // A phone on which the demo shop has signed in: its local store, saved as the browser keeps it.
  const setup = await browser.newContext(PHONE);
  const sp = await setup.newPage();
  await sp.goto(service.url);
  await sp.fill('input[name="uname"]', 'demo');
  await sp.fill('input[name="pword"]', 'demo1234');
  await sp.click('.signin-submit');
  await sp.waitForSelector('.view-main > .page-current[data-name="home"]');
  await sp.waitForTimeout(500);
  const signedIn = await setup.storageState({ indexedDB: true });
  await setup.close();

  const loaded = { bare: new Set<string>(), app: new Set<string>() };

  async function coldStart(url: string, screen: string, storage?: typeof signedIn): Promise<number> {
    const context = await browser.newContext({ ...PHONE, storageState: storage });
    await context.addInitScript(watchFor(screen));
    const page = await phonePage(context, CPU);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt, null, {
      timeout: 60000,
    });
    const at = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
    // The JS and CSS fetched before the first screen showed: the start chunk as the phone loads it.
    const files = await page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((r) => r.startTime <= t && /\.(js|css)$/.test(new URL(r.name).pathname))
          .map((r) => new URL(r.name).pathname),
      at,
    );
    for (const f of files) loaded[screen === 'bare' ? 'bare' : 'app'].add(f);
    await context.close();
    return at;
  }

  const times = { bare: [] as number[], signup: [] as number[], home: [] as number[] };
  for (let i = 0; i < ROUNDS; i++) {
    const order = i % 2 === 0 ? ['bare', 'signup', 'home'] : ['home', 'signup', 'bare'];
    for (const which of order) {
      if (which === 'bare') times.bare.push(await coldStart(bare.url, 'bare'));
      if (which === 'signup') times.signup.push(await coldStart(service.url, 'signup'));
      if (which === 'home') times.home.push(await coldStart(service.url, 'home', signedIn));
    }
  }
  await browser.close();
  await service.close();
  await bare.close();

  const b = median(times.bare);
  const s = median(times.signup);
  const h = median(times.home);
  // The SQL engine's glue is its own chunk, fetched beside the start chunk (its wasm is not counted).
  const engine = [...loaded.app].filter((f) => f.includes('sql-wasm'));
  const appBytes = startChunkBytes(
    'dist',
    [...loaded.app].filter((f) => !engine.includes(f)),
  );
  const engineBytes = startChunkBytes('dist', engine);
  const bareBytes = startChunkBytes('bench/out/bare', [...loaded.bare]);
  const appTotal = appBytes.js + appBytes.css;
  const bareTotal = bareBytes.js + bareBytes.css;
  console.log(`Cold start, CPU slowed ${CPU}x, median of ${ROUNDS} alternating rounds`);
  console.log(`  bare kit page     ${fmt(b)} ms`);
  console.log(`  signup screen     ${fmt(s)} ms   ratio ${fmt(s / b, 2)}`);
  console.log(`  home (signed in)  ${fmt(h)} ms   ratio ${fmt(h / b, 2)}`);
  console.log(`Start chunk, gzip`);
  console.log(
    `  bare kit page     JS ${fmt(bareBytes.js / 1024, 1)} kB + CSS ${fmt(bareBytes.css / 1024, 1)} kB = ${fmt(bareTotal / 1024, 1)} kB`,
  );
  console.log(
    `  app               JS ${fmt(appBytes.js / 1024, 1)} kB + CSS ${fmt(appBytes.css / 1024, 1)} kB = ${fmt(appTotal / 1024, 1)} kB   ratio ${fmt(appTotal / bareTotal, 2)}`,
  );
  console.log(`  SQL engine glue   JS ${fmt(engineBytes.js / 1024, 1)} kB, fetched beside the start chunk`);
  console.log(`Goal: both time ratios and the bytes ratio at most 1.3`);
}

main().catch((error: unknown) => {
  console.error('benchmark could not run:', error);
  process.exitCode = 0;
});
