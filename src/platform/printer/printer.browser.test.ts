// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createDebugLog } from '../log/log';
import { PAIRED_PRINTER, type TrayJob } from './printer';
import { createBrowserPrinter } from './printer.browser';

// The tray lives in the page and its off setting in `localStorage`, so both outlast a test. An old
// tray left in place would be the first match of the selectors below, and a setting left on would
// fail the calls of the next test.
beforeEach(() => {
  document.body.replaceChildren();
  localStorage.clear();
});

/** Issues the calls of one receipt at once and resolves with their results, in the order they came. */
function printReceipt(
  printer: ReturnType<typeof createBrowserPrinter>,
  text: string,
  device = PAIRED_PRINTER,
) {
  const results: string[] = [];
  // The promise resolves at the fourth result, so it relies on each of the four calls answering
  // through exactly one of its two callbacks. A call that never answered would show up as a test
  // timeout.
  return new Promise<string[]>((resolve) => {
    const note = (kind: string) => (detail: string) => {
      results.push(`${kind} ${detail}`);
      if (results.length === 4) resolve(results);
    };
    // None of the calls waits for the one before. The printer queues them and runs each after a
    // pause of 20 ms, so a receipt takes at least 80 ms of real time.
    printer.connect(device, note('connect ok'), note('connect error'));
    printer.print(text, note('print ok'), note('print error'));
    printer.disconnect(device, note('disconnect ok'), note('disconnect error'));
    // The second disconnect finds the connection already given up by the first, which the printer
    // still reports as a success, with another text.
    printer.disconnect(device, note('disconnect ok'), note('disconnect error'));
  });
}

/**
 * Looked up afresh at each use, because a test may have emptied the page and made another tray
 * since.
 */
const tab = () => document.querySelector<HTMLButtonElement>('.printer-tray-tab')!;
const papers = () => [...document.querySelectorAll('.printer-tray-paper')].map((p) => p.textContent);

describe('the on-screen printer tray', () => {
  it('carries the calls out in the order issued and keeps the receipt as text, newest on top', async () => {
    const printer = createBrowserPrinter(createDebugLog());
    expect(await printReceipt(printer, 'first\n')).toEqual([
      'connect ok connected to BlueTooth Printer',
      'print ok printed 6 characters',
      'disconnect ok disconnected from BlueTooth Printer',
      'disconnect ok not connected to BlueTooth Printer',
    ]);
    await printReceipt(printer, '<img src=x onerror=alert(1)>\n');
    tab().click();
    expect(papers()).toEqual(['<img src=x onerror=alert(1)>\n', 'first\n']);
    expect(document.querySelector('.printer-tray img')).toBeNull();
    expect(tab().dataset.count).toBe('2');
  });

  it('fails every call while set off, and keeps the setting for the next start', async () => {
    createBrowserPrinter(createDebugLog());
    tab().click();
    const off = document.querySelector<HTMLInputElement>('.printer-tray-failing')!;
    // The click must reach `localStorage`, as the printer made below shares nothing else with this
    // one once the page is emptied.
    off.click();
    document.body.replaceChildren();

    const printer = createBrowserPrinter(createDebugLog());
    // The disconnects fail as well because nothing was connected. With an open connection, the
    // disconnect is carried out before the setting is looked at.
    expect(await printReceipt(printer, 'lost\n')).toEqual([
      'connect error the printer is off or out of range',
      'print error the printer is off or out of range',
      'disconnect error the printer is off or out of range',
      'disconnect error the printer is off or out of range',
    ]);
    expect(printer.papers()).toEqual([]);
  });

  it('refuses a device of another name, and prints nothing without a connection', async () => {
    const printer = createBrowserPrinter(createDebugLog());
    const results = await printReceipt(printer, 'x\n', 'Other Printer');
    // The two results cut off are successes: with the printer on, disconnecting a name that is not
    // connected is no failure.
    expect(results.slice(0, 2)).toEqual([
      'connect error no paired device is named Other Printer',
      'print error not connected',
    ]);
    expect(printer.papers()).toEqual([]);
  });

  it('goes on with the next calls when a callback throws', async () => {
    const log = createDebugLog();
    const printer = createBrowserPrinter(log);
    // This callback throws inside the queue, after the connection was noted. The error is caught
    // at the end of that step, so the receipt issued below still runs.
    printer.connect(
      PAIRED_PRINTER,
      () => {
        throw new Error('bad handler');
      },
      () => {},
    );
    expect(await printReceipt(printer, 'next\n')).toContain('print ok printed 5 characters');
    expect(log.entries()).toEqual(['printer: a callback failed Error: bad handler']);
  });

  it('lists the jobs of the app in place of the receipts of the session: the failed ones apart, each with its tap', async () => {
    const printer = createBrowserPrinter(createDebugLog());
    // A receipt of the session is on the tray first, so the lists checked below prove that the
    // app's jobs replace it.
    await printReceipt(printer, 'session\n');
    const again: string[] = [];
    let cleared = 0;
    printer.jobs!.onPrintAgain((id) => again.push(id));
    printer.jobs!.onClear(() => cleared++);
    const job = (id: string, state: TrayJob['state'], text: string) => ({
      id,
      title: `Bill ${id}`,
      status: state,
      state,
      text,
    });
    printer.jobs!.show([
      job('bill:2:1', 'failed', '<b>two</b>\n'),
      job('bill:1:2', 'printed', 'one again\n'),
      job('bill:1:1', 'printed', 'one\n'),
    ]);
    tab().click();
    expect(papers()).toEqual(['one again\n', 'one\n']);
    // The badge counts the two printed jobs; the failed one has a count of its own.
    expect(tab().dataset.count).toBe('2');
    expect(tab().dataset.failed).toBe('1');
    const failed = document.querySelector<HTMLElement>('.printer-tray-failed')!;
    expect(failed.dataset.job).toBe('bill:2:1');
    expect(failed.textContent).toContain('Bill bill:2:1');
    expect(document.querySelector('.printer-tray b b')).toBeNull();
    failed.querySelector<HTMLButtonElement>('.printer-tray-again')!.click();
    document.querySelector<HTMLButtonElement>('.printer-tray-clear')!.click();
    expect([again, cleared]).toEqual([['bill:2:1'], 1]);

    // An empty list is still the app's list: the session's receipt does not come back, and the
    // count is removed rather than set to 0.
    printer.jobs!.show([]);
    expect(document.querySelector<HTMLElement>('.printer-tray-failed-list')!.hidden).toBe(true);
    expect(document.querySelector('.printer-tray-empty')!.textContent).toBe('No receipt printed yet.');
    expect(tab().dataset.count).toBeUndefined();
  });

  it('shows the Arabic runs of a receipt right to left in their own columns, the text as it is', async () => {
    const printer = createBrowserPrinter(createDebugLog());
    const text = 'From: مريم الحداد      Order : Home\nPh: 1\n';
    await printReceipt(printer, text);
    tab().click();
    expect(papers()).toEqual([text]);
    const runs = [...document.querySelectorAll<HTMLElement>('.printer-tray-paper bdi')];
    // The two Arabic words and the blank between them form one run, while the blanks after them
    // stay outside it.
    expect(runs.map((r) => [r.dir, r.textContent])).toEqual([['rtl', 'مريم الحداد']]);
  });
});
