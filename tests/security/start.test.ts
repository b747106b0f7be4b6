// What the local service says when it starts: the demo password only while it is the built-in one.
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Starts the service on a free port of this machine, reads its banner and stops it. */
async function banner(
  env: Record<string, string>,
  dir = mkdtempSync(join(tmpdir(), 'plimbo-start-')),
  keep = false,
): Promise<string> {
  // The caller's env is spread last, so its values win over both the inherited ones and the
  // defaults here. Port 0 lets the system pick a free port.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SHOP_DB: join(dir, 'shop.db'),
      SHOP_QUIET: '1',
      ...env,
    },
  });
  let out = '';
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (d: Buffer) => {
        out += d.toString();
        // Output comes in chunks of any size, so the text gathered so far is searched, not the
        // chunk alone.
        if (out.includes('Customer simulator')) resolve();
      });
      // An exit before the banner fails the test at once with the output so far. The exit caused
      // by the kill below comes after the promise has settled and changes nothing.
      child.on('exit', (code) => reject(new Error(`the service ended (${code}): ${out}`)));
    });
  } finally {
    child.kill('SIGTERM');
    // The directory may go only once the process has ended. An exit code already set means the
    // event has passed and would not come again.
    await new Promise((r) => (child.exitCode === null ? child.once('exit', r) : r(null)));
    if (!keep) rmSync(dir, { recursive: true, force: true });
  }
  return out;
}

/** Runs the service until it ends by itself; what it wrote to stderr and its exit code. */
function refusal(env: Record<string, string>): Promise<{ code: number | null; err: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SHOP_QUIET: '1', ...env },
  });
  let err = '';
  child.stderr.on('data', (d: Buffer) => (err += d.toString()));
  // A service that starts after all would never exit by itself. Stopping it after 20 s keeps
  // within the 30 s test time-out of vitest.config.ts.
  const timer = setTimeout(() => child.kill('SIGTERM'), 20_000);
  return new Promise((resolve) =>
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, err });
    }),
  );
}

describe('the start banner', () => {
  it('prints the built-in demo password, and never one set by DEMO_PASSWORD', async () => {
    const [builtIn, own] = await Promise.all([
      await banner({ DEMO_PASSWORD: '' }),
      await banner({ DEMO_PASSWORD: 'Canary-Start-42' }),
    ]);
    expect(builtIn).toContain('password "demo1234"');
    expect(own).not.toContain('Canary-Start-42');
    expect(own).toContain('the password set by DEMO_PASSWORD');
    expect(own).toMatch(/Customer simulator: http:\/\/127\.0\.0\.1:\d+\/customer\//);
  });
});

describe('the files of the service', () => {
  it('keeps its database and its secret key readable by its user alone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'plimbo-start-'));
    try {
      await banner({ SHOP_DB: join(dir, 'shop.db') }, dir, true);
      // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, printed as
      // '600'.
      const modes = readdirSync(dir)
        .filter((f) => statSync(join(dir, f)).isFile())
        .map((f) => [f, (statSync(join(dir, f)).mode & 0o777).toString(8)]);
      expect(modes.map(([f]) => f)).toEqual(expect.arrayContaining(['shop.db', 'service-secret.key']));
      // Further files beside the two named are allowed, but they must have the same mode.
      // Comparing the pair puts the file's name into a failure's message.
      for (const m of modes) expect(m).toEqual([m[0], '600']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('does not start on a database it cannot write, and says why', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'plimbo-start-'));
    const file = join(dir, 'shop.db');
    // A first run creates the database, so that the refusal below is about writing to an existing
    // file.
    await banner({ SHOP_DB: file }, dir, true);
    const root = process.getuid?.() === 0;
    // As root a file's mode stops nothing: the file is made immutable instead.
    if (root) execFileSync('chattr', ['+i', file]);
    else chmodSync(file, 0o400);
    try {
      const { code, err } = await refusal({ SHOP_DB: file });
      expect(code).toBe(1);
      expect(err).toContain(`The local Shop service does not start: the database ${file} cannot be written`);
    } finally {
      // Even root cannot delete an immutable file, so the flag must go before the directory does.
      if (root) execFileSync('chattr', ['-i', file]);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
