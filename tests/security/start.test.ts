// What the local service says when it starts: the demo password only while it is the built-in one.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Starts the service on a free port of this machine, reads its banner and stops it. */
async function banner(env: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'plimbo-start-'));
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
        if (out.includes('Customer simulator')) resolve();
      });
      child.on('exit', (code) => reject(new Error(`the service ended (${code}): ${out}`)));
    });
  } finally {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
  return out;
}

describe('the start banner', () => {
  it('prints the built-in demo password, and never one set by DEMO_PASSWORD', async () => {
    const [builtIn, own] = await Promise.all([
      banner({ DEMO_PASSWORD: '' }),
      banner({ DEMO_PASSWORD: 'Canary-Start-42' }),
    ]);
    expect(builtIn).toContain('password "demo1234"');
    expect(own).not.toContain('Canary-Start-42');
    expect(own).toContain('the password set by DEMO_PASSWORD');
    expect(own).toMatch(/Customer simulator: http:\/\/127\.0\.0\.1:\d+\/customer\//);
  });
});
