// A canary password, signed in with through the screen, is found nowhere afterwards: not in the
// service's log or database, not in the browser's storage, cookies, debug log or resource timings.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { hashPassword } from '../../server/passwords';
import { debugLog, expect, signIn, test } from './fixtures';

const CANARY = 'Canary#Pw 91x';
/**
 * The plain text, its percent-encoded form 'Canary%23Pw%2091x' and its form-encoded one
 * 'Canary%23Pw+91x'. The # and the space make the three differ, so a search for one alone would
 * miss the others. slice(2) drops the leading 'p='.
 */
const FORMS = [CANARY, encodeURIComponent(CANARY), new URLSearchParams({ p: CANARY }).toString().slice(2)];

test('the password of a sign-in is found nowhere after it', async ({ page, service, context }) => {
  // The canary's hash goes straight into shop 1 before the sign-in, so that the screen accepts it
  // as the password.
  service.db.prepare('UPDATE shops SET password_hash = ? WHERE id = 1').run(hashPassword(CANARY));
  const console: string[] = [];
  page.on('console', (m) => console.push(m.text()));
  await page.goto(service.url);
  await signIn(page, 'demo', CANARY);
  // The sign-in did send it, as the wire of the app has it.
  expect(service.requests.some((r) => r.startsWith('offer_json/shopLogin?') && r.includes(FORMS[1]))).toBe(
    true,
  );
  // Taken before the reload, which gives the page a new document with its own performance entries.
  const timings = await page.evaluate(() => JSON.stringify(performance.getEntries().map((e) => e.name)));
  await page.reload();
  await expect(page.locator('.page-current[data-name="home"]')).toBeVisible();

  const browser = await page.evaluate(async () => {
    const bytes = (v: unknown) =>
      v instanceof Uint8Array || v instanceof ArrayBuffer ? new TextDecoder('latin1').decode(v) : v;
    let stored = JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage });
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(name!);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => resolve(r.result);
        });
        // Without the replacer a Uint8Array would be written as an object of numbers and an
        // ArrayBuffer as {}, so a password kept as bytes would go unfound.
        stored += JSON.stringify(all, (_k, v: unknown) => bytes(v));
      }
      db.close();
    }
    return { stored };
  });
  const cookies = JSON.stringify(await context.cookies());
  // The whole directory is read, so files kept beside the database count too. latin1 turns each
  // byte into one character, which lets the ASCII canary be found inside binary data.
  const files = readdirSync(dirname(service.dbFile))
    .map((f) => readFileSync(`${dirname(service.dbFile)}/${f}`).toString('latin1'))
    .join('');
  const places: Record<string, string> = {
    'service log': service.log.join('\n'),
    'database files': files,
    'browser storage': browser.stored,
    'resource timings': timings,
    cookies,
    'debug log': (await debugLog(page)).join('\n'),
    console: console.join('\n'),
  };
  for (const [place, text] of Object.entries(places))
    for (const form of FORMS) expect(text.includes(form), `${place} holds ${form}`).toBe(false);
  // The places were really read.
  expect(browser.stored).toContain('plimbo.push');
  // An empty read would pass every search above, so a real amount of data must have come in.
  expect(files.length).toBeGreaterThan(4096);
});
