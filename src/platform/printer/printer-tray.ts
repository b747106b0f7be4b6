// The markup of the on-screen printer tray. Receipts are put in as text (never as markup), so
// whatever a customer typed into an order prints as it stands.
import './printer-tray.css';
import { arabicRuns } from './arabic-runs';
import {
  pairingTexts,
  type PairingStatus,
  type PrinterJobsView,
  type PrinterPairing,
  type TrayJob,
} from './printer';

export type PrinterTray = {
  /** Adds a printed receipt on top of the sheet. */
  add(text: string): void;
  /** The receipts of this session, oldest first. */
  papers(): readonly string[];
  /** The app's print jobs, listed in place of the receipts of this session once shown. */
  jobs: PrinterJobsView;
};

export type PrinterTrayOptions = {
  /** The simulated printer's "Printer off" switch (the tray alone, without a Bluetooth printer). */
  failing?(): boolean;
  setFailing?(on: boolean): void;
  /** The pairing step of a Bluetooth printer: its state and "Choose printer". */
  pairing?: PrinterPairing;
};

export function createPrinterTray(options: PrinterTrayOptions): PrinterTray {
  const papers: string[] = [];

  const tab = document.createElement('button');
  tab.type = 'button';
  tab.className = 'printer-tray-tab';
  tab.setAttribute('aria-label', 'Printer tray');
  tab.innerHTML = '<i class="material-icons" aria-hidden="true">print</i>';

  const tray = document.createElement('section');
  tray.className = 'printer-tray';
  tray.hidden = true;
  tray.setAttribute('aria-label', 'Printer tray');
  tray.innerHTML = `
    <div class="printer-tray-bar">
      <span class="printer-tray-title">Printer tray</span>
      <button type="button" class="printer-tray-clear">Clear</button>
      <button type="button" class="printer-tray-close">Close</button>
    </div>
    ${
      options.pairing
        ? `<div class="printer-tray-pairing">
      <p class="printer-tray-status"></p>
      <button type="button" class="printer-tray-choose"></button>
      <p class="printer-tray-hint"></p>
    </div>`
        : `<label class="printer-tray-setting">
      <input type="checkbox" class="printer-tray-failing" />
      Printer off (connect and print fail)
    </label>`
    }
    <div class="printer-tray-papers">
      <section class="printer-tray-failed-list" aria-label="Failed" hidden>
        <h2 class="printer-tray-heading">Failed</h2>
        <ul></ul>
      </section>
      <div class="printer-tray-printed"></div>
    </div>`;

  const failedList = tray.querySelector<HTMLElement>('.printer-tray-failed-list')!;
  const list = tray.querySelector<HTMLElement>('.printer-tray-printed')!;
  let jobs: readonly TrayJob[] | undefined;
  let printAgain: (id: string) => void = () => {};
  let dismiss: (id: string) => void = () => {};
  let clear: (() => void) | undefined;
  const failing = tray.querySelector<HTMLInputElement>('.printer-tray-failing');
  const { pairing } = options;
  if (pairing) {
    const line = tray.querySelector<HTMLElement>('.printer-tray-status')!;
    const choose = tray.querySelector<HTMLButtonElement>('.printer-tray-choose')!;
    tray.querySelector<HTMLElement>('.printer-tray-hint')!.textContent = pairing.hint;
    const show = (status: PairingStatus) => {
      const texts = pairingTexts(status);
      line.textContent = texts.line;
      choose.textContent = texts.button;
      // The tab says so too: after a restart the shop sees that the printer waits for a tap.
      if (status.state === 'ready') delete tab.dataset.printer;
      else tab.dataset.printer = status.state;
    };
    show(pairing.status());
    pairing.onChange(show);
    choose.addEventListener('click', () => void pairing.choose());
  }

  /** A receipt on paper: its Arabic runs read right to left in their own columns, all of it as text. */
  function paper(text: string): HTMLElement {
    const sheet = document.createElement('pre');
    sheet.className = 'printer-tray-paper';
    let at = 0;
    const lines = text.split('\n');
    lines.forEach((line, i) => {
      for (const run of arabicRuns(line)) {
        const rtl = document.createElement('bdi');
        rtl.dir = 'rtl';
        rtl.textContent = line.slice(run.start, run.end);
        sheet.append(line.slice(at, run.start), rtl);
        at = run.end;
      }
      sheet.append(line.slice(at) + (i < lines.length - 1 ? '\n' : ''));
      at = 0;
    });
    return sheet;
  }

  function caption(job: TrayJob, tag: 'p' | 'span'): HTMLElement {
    const line = document.createElement(tag);
    line.className = 'printer-tray-job-title';
    const title = document.createElement('b');
    title.textContent = job.title;
    const status = document.createElement('span');
    status.className = 'printer-tray-job-status';
    status.textContent = job.status;
    line.append(title, ' · ', status);
    return line;
  }

  function draw(): void {
    list.replaceChildren();
    const failed = jobs?.filter((job) => job.state === 'failed') ?? [];
    // Without the app's jobs, the receipts of this session, newest on top.
    const rest: (TrayJob | { text: string; id?: undefined })[] = jobs
      ? jobs.filter((job) => job.state !== 'failed')
      : [...papers].reverse().map((text) => ({ text }));
    failedList.hidden = failed.length === 0;
    failedList.querySelector('ul')!.replaceChildren(
      ...failed.map((job) => {
        const item = document.createElement('li');
        item.className = 'printer-tray-failed';
        item.dataset.job = job.id;
        const again = document.createElement('button');
        again.type = 'button';
        again.className = 'printer-tray-again';
        again.textContent = 'Print again';
        // A receipt the shop will not print again (the customer took the order without it).
        const drop = document.createElement('button');
        drop.type = 'button';
        drop.className = 'printer-tray-dismiss';
        drop.textContent = 'Dismiss';
        drop.setAttribute('aria-label', `Dismiss ${job.title}`);
        const taken = () => {
          again.disabled = true;
          drop.disabled = true;
        };
        again.addEventListener('click', () => {
          taken();
          printAgain(job.id);
        });
        drop.addEventListener('click', () => {
          taken();
          dismiss(job.id);
        });
        item.append(caption(job, 'span'), again, drop);
        return item;
      }),
    );
    if (rest.length === 0) {
      const empty = document.createElement('p');
      empty.className = 'printer-tray-empty';
      empty.textContent = 'No receipt printed yet.';
      list.appendChild(empty);
    }
    for (const job of rest) {
      if (job.id === undefined) {
        list.appendChild(paper(job.text));
        continue;
      }
      const entry = document.createElement('article');
      entry.className = 'printer-tray-job';
      entry.dataset.job = job.id;
      entry.dataset.state = job.state;
      entry.append(caption(job, 'p'));
      if (job.text !== '') entry.append(paper(job.text));
      list.appendChild(entry);
    }
    const printed = jobs ? jobs.filter((job) => job.state === 'printed').length : papers.length;
    if (printed > 0) tab.dataset.count = String(printed);
    else delete tab.dataset.count;
    if (failed.length > 0) tab.dataset.failed = String(failed.length);
    else delete tab.dataset.failed;
  }

  tab.addEventListener('click', () => {
    if (failing) failing.checked = options.failing?.() === true;
    draw();
    tray.hidden = false;
  });
  const hide = () => {
    tray.hidden = true;
  };
  tray.querySelector('.printer-tray-close')!.addEventListener('click', hide);
  // An overlay the back button closes (it sends `overlay-close`).
  tray.dataset.overlay = '';
  tray.addEventListener('overlay-close', hide);
  tray.querySelector('.printer-tray-clear')!.addEventListener('click', () => {
    if (jobs && clear) return clear();
    papers.length = 0;
    draw();
  });
  failing?.addEventListener('change', () => options.setFailing?.(failing.checked));

  document.body.append(tab, tray);
  draw();

  return {
    add(text) {
      papers.push(text);
      draw();
    },
    papers: () => papers.slice(),
    jobs: {
      show(next) {
        jobs = next.slice();
        draw();
      },
      onPrintAgain(handler) {
        printAgain = handler;
      },
      onClear(handler) {
        clear = handler;
      },
      onDismiss(handler) {
        dismiss = handler;
      },
    },
  };
}
