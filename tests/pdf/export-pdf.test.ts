// @vitest-environment jsdom
// The export texts through the real PDF writer (jspdf + jspdf-autotable): the file passes
// `qpdf --check`, is A4 in the orientation asked for, and `pdftotext` finds on every page the
// table's heading row and, over the pages, every row once, in order, with the closing sums.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createBrowserPdfWriter } from '../../src/platform/pdf/pdf.browser';
import type { PdfOrientation } from '../../src/platform/pdf/pdf';
import { categoryExport, summaryExport, vatRows, type Category } from '../../src/reports/reports';

/**
 * Each PDF of the run goes into this one directory, so the name given to pdfOf has to differ from
 * case to case or a later file replaces an earlier one. The afterAll hook removes the directory
 * with its contents.
 */
const dir = mkdtempSync(join(tmpdir(), 'plimbo-export-pdf-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const HEAD = { today: '5-3-2018', shopName: 'Golden Spoon' };
/**
 * Enough rows to spill past one page, which the heading check needs. It is also five full cycles
 * of the 28 dates that entries hands out.
 */
const ROWS = 140;

/** The PDF of an export text, written to a file; its pages' texts and its page size line. */
async function pdfOf(html: string, orientation: PdfOrientation, name: string) {
  const doc = await createBrowserPdfWriter().create({ orientation, unit: 'pt', format: 'a4' });
  await doc.renderHtml(html);
  const uri = doc.dataUri();
  const file = join(dir, `${name}.pdf`);
  // The base64 data starts after the first comma of the data URI; what stands before it is the
  // media type and must not be decoded.
  writeFileSync(file, Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64'));
  // execFileSync throws when the command ends with a non-zero status, so a file qpdf objects to
  // fails the test here.
  execFileSync('qpdf', ['--check', file]);
  const info = execFileSync('pdfinfo', [file]).toString();
  // Without a Pages line this is NaN, which makes the array below empty, and the callers' page
  // counts then fail.
  const count = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
  // One pdftotext run per page, numbered from 1, because the heading is checked page by page. The
  // -layout option keeps the cells of a table row on one text line, and the final dash sends the
  // text to stdout.
  const pages = Array.from({ length: count }, (_, i) =>
    execFileSync('pdftotext', ['-layout', '-f', String(i + 1), '-l', String(i + 1), file, '-']).toString(),
  );
  return { pages, size: /^Page size:.*$/m.exec(info)?.[0] ?? '' };
}

/**
 * Amounts run from 100 to 239 and each total is its amount plus 5, in both categories. The party
 * names carry markup characters on purpose: they must reach the PDF as literal text, not as bold
 * type or a lost ampersand.
 */
const entries = (category: Category) =>
  vatRows(
    Array.from({ length: ROWS }, (_, i) => ({
      id: i + 1,
      date: `2018-03-${String((i % 28) + 1).padStart(2, '0')}`,
      party_name: `Sea <b>${i + 1}</b> & Co`,
      amount: 100 + i,
      tax: category === 'purchase' ? 5 : 2.5,
      total: 105 + i,
    })),
  );

describe('export texts through the real PDF writer', () => {
  it.each([
    ['purchase', 'portrait', /595\.28 x 841\.89 pts \(A4\)/],
    ['expense', 'portrait', /595\.28 x 841\.89 pts \(A4\)/],
    ['purchase', 'landscape', /841\.89 x 595\.28 pts \(A4\)/],
    ['expense', 'landscape', /841\.89 x 595\.28 pts \(A4\)/],
  ] as const)(
    'the %s report of many rows, %s: the heading on every page, every row once, the sums',
    async (category, orientation, size) => {
      const rows = entries(category);
      const html = categoryExport(category, rows, 'all', HEAD);
      const pdf = await pdfOf(html, orientation, `${category}-${orientation}`);
      expect(pdf.size).toMatch(size);
      expect(pdf.pages.length).toBeGreaterThan(1);
      // The expense table has no party column. The anchors with the m flag demand a line holding
      // the heading and nothing else.
      const heading =
        category === 'purchase'
          ? /^\s*Date\s+Party Name\s+Amount\s+Tax\s+Total\s*$/m
          : /^\s*Date\s+Amount\s+Tax\s+Total\s*$/m;
      for (const page of pdf.pages) expect(page).toMatch(heading);
      expect(pdf.pages[0]).toContain(category === 'purchase' ? 'Purchase Report' : 'Expense Report');
      expect(pdf.pages[0]).toMatch(/Date : 5-3-2018\s*\n\s*Shop : Golden Spoon/);

      // Every row once, in order, each whole on one line.
      const text = pdf.pages.join('\n');
      // A line that is not a whole table row gives null and drops out, so a row broken over two
      // lines leaves the count short of ROWS. The closing sums carry no date and are not counted
      // either.
      const found = text
        .split('\n')
        .map((line) =>
          category === 'purchase'
            ? /^\s*(2018-03-\d\d)\s+Sea <b>(\d+)<\/b> & Co\s+(\S+)\s+(\S+)\s+(\S+)\s*$/.exec(line)
            : /^\s*(2018-03-\d\d)\s+(\d+\.00)\s+(2\.5)\s+(\S+)\s*$/.exec(line),
        )
        .filter((m) => m !== null);
      expect(found).toHaveLength(ROWS);
      // Position i ties a line to its entry, which proves the order: i = 28 must show 2018-03-01
      // again, with amount 128.00.
      found.forEach((m, i) => {
        expect(m[1]).toBe(`2018-03-${String((i % 28) + 1).padStart(2, '0')}`);
        if (category === 'purchase')
          expect(m.slice(2)).toEqual([String(i + 1), `${100 + i}.00`, '5.00', `${105 + i}.00`]);
        else expect(m[2]).toBe(`${100 + i}.00`);
      });
      // The closing row: the sums of amounts, taxes and totals.
      const amounts = (ROWS * (200 + ROWS - 1)) / 2;
      const taxes = category === 'purchase' ? '700.00' : '350.00';
      expect(pdf.pages.at(-1)).toMatch(
        new RegExp(`^\\s*${amounts}\\.00\\s+${taxes}\\s+${amounts + 5 * ROWS}\\.00\\s*$`, 'm'),
      );
    },
  );

  it('the VAT summary, landscape: its title, header lines, table and totals', async () => {
    const html = summaryExport({ sales: '100', purchase: '20', expense: '5' }, HEAD);
    const pdf = await pdfOf(html, 'landscape', 'summary');
    expect(pdf.size).toMatch(/841\.89 x 595\.28 pts \(A4\)/);
    expect(pdf.pages).toHaveLength(1);
    const page = pdf.pages[0]!;
    expect(page).toContain('Vat Summary Report');
    expect(page).toMatch(/Date : 5-3-2018\s*\n\s*Shop : Golden Spoon/);
    expect(page).toMatch(/^\s*Description\s+Output VAT\s+Input VAT\s*$/m);
    expect(page).toMatch(/^\s*Sales VAT\s+100\.00\s*$/m);
    expect(page).toMatch(/^\s*Purchase VAT\s+20\.00\s*$/m);
    // The last input row also shows the input sum, 20 + 5 = 25.00; the total below is output less
    // input, 100 - 25 = 75.00.
    expect(page).toMatch(/^\s*Expense VAT\s+5\.00\s+25\.00\s*$/m);
    expect(page).toMatch(/^\s*Total VAT\s+75\.00\s*$/m);
  });
});
