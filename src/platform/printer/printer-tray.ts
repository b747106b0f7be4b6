// The markup of the on-screen printer tray. Receipts are put in as text (never as markup), so
// whatever a customer typed into an order prints as it stands.
import './printer-tray.css';
import { pairingTexts, type PairingStatus, type PrinterPairing } from './printer';

export type PrinterTray = {
  /** Adds a printed receipt on top of the sheet. */
  add(text: string): void;
  /** The receipts of this session, oldest first. */
  papers(): readonly string[];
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
  tab.innerHTML = '<i class="material-icons">print</i>';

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
    <div class="printer-tray-papers"></div>`;

  const list = tray.querySelector<HTMLElement>('.printer-tray-papers')!;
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

  function draw(): void {
    list.replaceChildren();
    if (papers.length === 0) {
      const empty = document.createElement('p');
      empty.className = 'printer-tray-empty';
      empty.textContent = 'No receipt printed yet.';
      list.appendChild(empty);
    }
    for (const text of [...papers].reverse()) {
      const paper = document.createElement('pre');
      paper.className = 'printer-tray-paper';
      paper.textContent = text;
      list.appendChild(paper);
    }
    if (papers.length > 0) tab.dataset.count = String(papers.length);
    else delete tab.dataset.count;
  }

  tab.addEventListener('click', () => {
    if (failing) failing.checked = options.failing?.() === true;
    draw();
    tray.hidden = false;
  });
  tray.querySelector('.printer-tray-close')!.addEventListener('click', () => {
    tray.hidden = true;
  });
  tray.querySelector('.printer-tray-clear')!.addEventListener('click', () => {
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
  };
}
