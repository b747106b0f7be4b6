// Runs every benchmark of this folder, one after another. A benchmark prints figures; it never fails.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const only = process.argv.slice(2);
const benches = readdirSync('bench')
  .filter((f) => f.endsWith('.ts') && !['run.ts', 'lib.ts'].includes(f))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)));
for (const file of benches) {
  console.log(`\n== ${file}`);
  try {
    execFileSync(process.execPath, ['--import', 'tsx', `bench/${file}`], { stdio: 'inherit' });
  } catch {
    console.log(`(${file} stopped early; see its output above)`);
  }
}
