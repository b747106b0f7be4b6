// The PDF writer in a browser: jspdf with jspdf-autotable, both loaded when the first document is made.
// An export text is read as inert markup (DOMParser runs no script and loads nothing) and drawn as
// vector text: its title centred and underlined, its header lines right-aligned, and its table as a
// grid whose heading row is drawn again at the top of every page the table runs onto. Widths and
// margins written in CSS pixels are taken at 0.75 point each.
import type { PdfDocument, PdfOrientation, PdfWriter } from './pdf';

type Modules = [typeof import('jspdf'), typeof import('jspdf-autotable')];
let modules: Promise<Modules> | undefined;
const load = () => (modules ??= Promise.all([import('jspdf'), import('jspdf-autotable')]));

const PT = 0.75;
const PAGE_MARGIN = 20;

/** A length written in CSS pixels (or percent of `whole`) in an element's style, in points. */
function lengthOf(el: Element | null, property: 'width' | 'margin', whole = 0): number | undefined {
  const value = (el as HTMLElement | null)?.style?.[property] ?? '';
  const m = /^(\d+(?:\.\d+)?)(px|%)/.exec(value);
  if (!m) return undefined;
  return m[2] === '%' ? (Number(m[1]) / 100) * whole : Number(m[1]) * PT;
}

type Cell = {
  content: string;
  colSpan: number;
  styles: { halign: 'left' | 'center' | 'right'; fontStyle: 'normal' | 'bold' };
};

function cellsOf(row: HTMLTableRowElement): Cell[] {
  return Array.from(row.cells).map((c) => {
    const align = (c.getAttribute('align') ?? c.style.textAlign ?? '').toLowerCase();
    const bold = c.tagName === 'TH' || c.querySelector('b, strong') !== null;
    return {
      content: (c.textContent ?? '').trim(),
      colSpan: c.colSpan || 1,
      styles: {
        halign: align === 'right' ? 'right' : align === 'center' || c.tagName === 'TH' ? 'center' : 'left',
        fontStyle: bold ? 'bold' : 'normal',
      },
    };
  });
}

export function createBrowserPdfWriter(): PdfWriter {
  return {
    async create({ orientation }: { orientation: PdfOrientation }) {
      const [{ jsPDF }, { autoTable }] = await load();
      const doc = new jsPDF({ orientation, unit: 'pt', format: 'a4', compress: true, precision: 2 });
      const pageWidth = doc.internal.pageSize.getWidth();
      const document: PdfDocument = {
        orientation,
        async renderHtml(html) {
          const page = new DOMParser().parseFromString(html, 'text/html');
          let y = PAGE_MARGIN;
          const title = page.querySelector('h1, h2, h3, h4');
          if (title) {
            const block = Math.min(
              lengthOf(title.parentElement, 'width') ?? pageWidth,
              pageWidth - 2 * PAGE_MARGIN,
            );
            const text = (title.textContent ?? '').trim();
            doc.setFont('helvetica', 'bold').setFontSize(16);
            y += 16;
            const x = PAGE_MARGIN + block / 2;
            doc.text(text, x, y, { align: 'center' });
            const w = doc.getTextWidth(text);
            doc.setLineWidth(0.8).line(x - w / 2, y + 2, x + w / 2, y + 2);
            y += 14;
          }
          doc.setFont('helvetica', 'normal');
          for (const line of Array.from(page.querySelectorAll('.report-line'))) {
            const size = /font-size:\s*(\d+)px/.exec(line.getAttribute('style') ?? '');
            doc.setFontSize(size ? Number(size[1]) : 12);
            const right = Math.min(
              PAGE_MARGIN + (lengthOf(line, 'width', 600 * PT) ?? pageWidth),
              pageWidth - PAGE_MARGIN,
            );
            y += 14;
            doc.text((line.textContent ?? '').trim(), right, y, { align: 'right' });
          }
          const table = page.querySelector('table');
          if (table) {
            const rows = Array.from(table.rows);
            const headRows = rows.filter((r) => r.parentElement?.tagName === 'THEAD');
            const head = (headRows.length ? headRows : rows.slice(0, 1)).map(cellsOf);
            const body = rows
              .filter((r) => !(headRows.length ? headRows : rows.slice(0, 1)).includes(r))
              .map(cellsOf);
            const margin = lengthOf(table, 'margin') ?? 0;
            const width = Math.min(
              lengthOf(table, 'width') ?? pageWidth,
              pageWidth - 2 * (PAGE_MARGIN + margin),
            );
            const size = /font-size:\s*(\d+)px/.exec(table.getAttribute('style') ?? '');
            // jspdf-autotable asks for the document's font list at every cell it styles, and jspdf
            // builds that list anew each time (a third of the table's time for 500 rows). No font is
            // added while the table is drawn, so the list is built once for it.
            const getFontList = doc.getFontList;
            const fontList = getFontList.call(doc);
            doc.getFontList = () => fontList;
            try {
              autoTable(doc, {
                head,
                body,
                theme: 'grid',
                showHead: 'everyPage',
                startY: y + margin,
                margin: {
                  left: PAGE_MARGIN + margin,
                  right: pageWidth - (PAGE_MARGIN + margin + width),
                  top: PAGE_MARGIN,
                  bottom: PAGE_MARGIN,
                },
                tableWidth: width,
                styles: {
                  fontSize: size ? Number(size[1]) : 11,
                  textColor: 20,
                  lineColor: 20,
                  lineWidth: 0.5,
                  cellPadding: 4,
                  fillColor: false,
                },
                headStyles: { fillColor: false, textColor: 20 },
              });
            } finally {
              doc.getFontList = getFontList;
            }
          }
        },
        dataUri() {
          return doc.output('datauristring');
        },
      };
      return document;
    },
  };
}
