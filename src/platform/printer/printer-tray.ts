// The markup of the on-screen printer tray. Receipts are put in as text (never as markup), so
// whatever a customer typed into an order prints as it stands.
import './printer-tray.css';

export type PrinterTray = {
  /** Adds a printed receipt on top of the sheet. */
  add(text: string): void;
  /** The receipts of this session, oldest first. */
  papers(): readonly string[];
};

export function createPrinterTray(options: {
  failing(): boolean;
  setFailing(on: boolean): void;
}): PrinterTray {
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
    <label class="printer-tray-setting">
      <input type="checkbox" class="printer-tray-failing" />
      Printer off (connect and print fail)
    </label>
    <div class="printer-tray-papers"></div>`;

  const list = tray.querySelector<HTMLElement>('.printer-tray-papers')!;
  const failing = tray.querySelector<HTMLInputElement>('.printer-tray-failing')!;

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
    failing.checked = options.failing();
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
  failing.addEventListener('change', () => options.setFailing(failing.checked));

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
