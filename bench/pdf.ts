// The export of a 500-row VAT report to PDF in Chromium with the CPU slowed 6.5 times: our PDF writer
// (its time counts the lazy import of jspdf and jspdf-autotable, made fresh in each round's page),
// jspdf-autotable used plainly (default styles, the same table), and jspdf's doc.html() of the same
// export text, in alternating rounds of one run. Prints the median time, the size, and how many of
// the 500 rows pdftotext finds in each; and ours by phase (the lazy import with the new document, the
// rendering, the output as a data URI).
import { build } from 'vite';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fmt, launch, median, phonePage, serveFolder } from './lib';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const CPU = Number(process.env.BENCH_CPU ?? 6.5);
const ROWS = 500;
const WAYS = ['ours', 'plain', 'html'] as const;
const PHASES = ['load', 'render', 'output'] as const;
type Phase = (typeof PHASES)[number];

function rowsFound(base64: string): number {
  const file = join(mkdtempSync(join(tmpdir(), 'plimbo-bench-pdf-')), 'x.pdf');
  writeFileSync(file, Buffer.from(base64, 'base64'));
  const text = execFileSync('pdftotext', ['-layout', file, '-']).toString();
  let found = 0;
  for (let i = 1; i <= ROWS; i++) if (new RegExp(`Supplier ${i}(?!\\d)`).test(text)) found++;
  return found;
}

async function main() {
  await build({
    root: resolve('bench/pdf-page'),
    base: './',
    logLevel: 'warn',
    build: { outDir: resolve('bench/out/pdf-page'), emptyOutDir: true, target: 'es2022' },
    configFile: false,
  });
  const site = await serveFolder('bench/out/pdf-page');
  const browser = await launch();
  const times: Record<(typeof WAYS)[number], number[]> = { ours: [], plain: [], html: [] };
  const phases: Record<Phase, number[]> = { load: [], render: [], output: [] };
  const last: Record<string, string> = {};
  for (let round = 0; round < ROUNDS; round++) {
    for (const way of round % 2 ? [...WAYS].reverse() : WAYS) {
      const context = await browser.newContext();
      const page = await phonePage(context, CPU);
      await page.goto(site.url);
      await page.waitForFunction(() => 'bench' in window);
      const r = await page.evaluate(
        ([w, n]) =>
          (
            window as unknown as {
              bench: Record<
                string,
                (n: number) => Promise<{ ms: number; pdf: string; phases?: Record<Phase, number> }>
              >;
            }
          ).bench[w]!(n),
        [way, ROWS] as const,
      );
      times[way].push(r.ms);
      for (const p of PHASES) if (r.phases) phases[p].push(r.phases[p]);
      last[way] = r.pdf;
      await context.close();
    }
  }
  await browser.close();
  await site.close();
  console.log(`VAT report of ${ROWS} rows to PDF, CPU ${CPU}x, median of ${ROUNDS} rounds`);
  for (const way of WAYS) {
    const bytes = Buffer.from(last[way]!, 'base64').length;
    console.log(
      `${way.padEnd(6)} ${fmt(median(times[way])).padStart(7)} ms  ${fmt(bytes / 1024, 1).padStart(7)} kB  rows found ${rowsFound(last[way]!)}/${ROWS}`,
    );
  }
  console.log(`ours by phase: ${PHASES.map((p) => `${p} ${fmt(median(phases[p]))} ms`).join(', ')}`);
  console.log(`doc.html() / ours: ${fmt(median(times.html) / median(times.ours), 1)} times the time`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
