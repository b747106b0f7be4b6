// The page of bench/pdf.ts: the export of a VAT report of `n` rows, three ways, each giving the PDF's
// Base64 text and the milliseconds it took (ours also by phase: the lazy import and the new document,
// the rendering, the output).
import { createBrowserPdfWriter } from '../../src/platform/pdf/pdf.browser';
import { categoryExport, vatRows } from '../../src/reports/reports';

/**
 * Each row gets its own "Supplier 1" to "Supplier n", the names that bench/pdf.ts looks for in the
 * finished PDF, so changing the wording here breaks its count. Days run 01 to 28 and then repeat:
 * i = 28 gives 01 again.
 */
function exportText(n: number): string {
  const rows = vatRows(
    Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      date: `2024-05-${String((i % 28) + 1).padStart(2, '0')}`,
      party_name: `Supplier ${i + 1}`,
      amount: 100 + i,
      tax: 5 + (i % 7) * 0.5,
      total: 105 + i,
    })),
  );
  return categoryExport('purchase', rows, 'all', { today: '20-5-2024', shopName: 'Golden Spoon' });
}

/**
 * Cuts at the first comma, which ends the data URI's header; Base64 itself has no commas.
 */
const b64 = (uri: string) => uri.slice(uri.indexOf(',') + 1);

/**
 * The text is built before t0, so only the PDF work is timed; the three phases add up to ms.
 */
async function ours(n: number) {
  const html = exportText(n);
  const t0 = performance.now();
  const doc = await createBrowserPdfWriter().create({ orientation: 'portrait', unit: 'pt', format: 'a4' });
  const t1 = performance.now();
  await doc.renderHtml(html);
  const t2 = performance.now();
  const out = b64(doc.dataUri());
  const t3 = performance.now();
  return { ms: t3 - t0, pdf: out, phases: { load: t1 - t0, render: t2 - t1, output: t3 - t2 } };
}

/**
 * Both imports finish before t0, unlike in ours, while parsing the text into a table is timed.
 */
async function plain(n: number) {
  const html = exportText(n);
  const [{ jsPDF }, { autoTable }] = await Promise.all([import('jspdf'), import('jspdf-autotable')]);
  const t0 = performance.now();
  const table = new DOMParser().parseFromString(html, 'text/html').querySelector('table')!;
  const doc = new jsPDF({ orientation: 'portrait', unit: 'pt', format: 'a4', compress: true });
  autoTable(doc, { html: table });
  const out = b64(doc.output('datauristring'));
  return { ms: performance.now() - t0, pdf: out };
}

async function html(n: number) {
  const text = exportText(n);
  const { jsPDF } = await import('jspdf');
  const t0 = performance.now();
  const doc = new jsPDF({ orientation: 'portrait', unit: 'pt', format: 'a4', compress: true });
  const holder = document.getElementById('out')!;
  holder.innerHTML = text;
  // doc.html() draws asynchronously, so the output must wait for its callback.
  await new Promise<void>((resolve) =>
    doc.html(holder, { callback: () => resolve(), autoPaging: 'text', width: 560, windowWidth: 800 }),
  );
  const out = b64(doc.output('datauristring'));
  holder.innerHTML = '';
  return { ms: performance.now() - t0, pdf: out };
}

// Module names are not global; bench/pdf.ts waits for window.bench and picks a way by these keys.
Object.assign(window, { bench: { ours, plain, html } });
