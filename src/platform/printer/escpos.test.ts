/*
 * Checks the exact bytes of a print job: the commands around the text, the mapping of characters
 * into each code page, and the lines that hold Arabic. Those lines are tested in two steps, first
 * the runs found in them, then the picture or fallback text that the encoder sends.
 */
import { describe, expect, it } from 'vitest';
import { arabicRuns } from './arabic-runs';
import { encodeReceipt, encodeText, UPPER_HALVES, type CodePage } from './escpos';
import type { LineRaster } from './raster';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

describe('ESC/POS encoding of a receipt', () => {
  it('makes a 48-column receipt the job: initialise, code page, the text with its line feeds, the cut', () => {
    const rule = '-'.repeat(48);
    // 22 blanks, 4 letters and 22 blanks make the 48 columns.
    const heading = ' '.repeat(22) + 'BILL' + ' '.repeat(22);
    const text = `${rule}\n${heading}\n${rule}\n\n\n`;
    expect([...encodeReceipt(text, { cut: true })]).toEqual([
      ...[0x1b, 0x40, 0x1b, 0x74, 0],
      ...ascii(rule),
      0x0a,
      ...ascii(heading),
      0x0a,
      ...ascii(rule),
      0x0a,
      0x0a,
      0x0a,
      ...[0x1d, 0x56, 66, 3],
    ]);
    // One byte per column: the printer lays out 48 columns from 48 bytes.
    expect(encodeText(heading).length).toBe(48);
    // Table 16 is selected for Windows-1252, and with no `cut` asked the job ends at the line
    // feed.
    expect([...encodeReceipt('x\n', { codePage: 'cp1252' })]).toEqual([
      0x1b, 0x40, 0x1b, 0x74, 16, 0x78, 0x0a,
    ]);
  });

  it.each<[string, string, CodePage, number[]]>([
    ['é in code page 437', 'é', 'cp437', [0x82]],
    ['£ and ° in code page 437', '£°', 'cp437', [0x9c, 0xf8]],
    ['é in Windows-1252', 'é', 'cp1252', [0xe9]],
    ['€ and Ÿ in Windows-1252', '€Ÿ', 'cp1252', [0x80, 0x9f]],
    ['€ where the page lacks it', '€', 'cp437', [0x3f]],
    ['ő without its accent', 'ő', 'cp1252', [0x6f]],
    ['Ş without its cedilla', 'Ş', 'cp437', [0x53]],
    ['ESC typed into a name', '\x1b', 'cp437', [0x3f]],
    ['a tab and a carriage return', '\t\r', 'cp437', [0x3f, 0x3f]],
    ['an emoji, one character', '🍕', 'cp437', [0x3f]],
    ['Arabic letters', 'شك', 'cp1252', [0x3f, 0x3f]],
  ])('%s', (_what, text, page, bytes) => {
    // "ő" splits into "o" and a combining mark, so 0x6f is left. The emoji is two UTF-16 units but
    // one code point, and the encoder walks code points, so it gives a single "?".
    expect([...encodeText(text, page)]).toEqual(bytes);
  });

  it.each<CodePage>(['cp437', 'cp1252'])('%s: every character of the upper half is its own byte', (page) => {
    const chars = [...UPPER_HALVES[page]];
    expect(chars.length).toBe(128);
    chars.forEach((ch, i) => {
      // A plain blank marks a position the page leaves undefined and has no byte up here; the
      // no-break space is another character and is still checked.
      if (ch !== ' ') expect([...encodeText(ch, page)]).toEqual([0x80 + i]);
    });
  });

  it('sends no byte that the printer would take as a command from a customer text', () => {
    const hostile = 'A\x1b@\x1dV\x10\x7fB';
    const bytes = [...encodeText(hostile)];
    expect(bytes.filter((b) => b < 0x20 || b === 0x7f)).toEqual([]);
    // ESC, GS, 0x10 and DEL each become one "?", so the eight characters still give eight bytes
    // and the columns hold.
    expect(bytes.length).toBe([...hostile].length);
  });
});

describe('lines that hold Arabic', () => {
  it.each<[string, string, string[]]>([
    ['a name after its label', 'From: مريم الحداد      Order : Vehicle', ['مريم الحداد']],
    ['an address with its number', 'Address : شارع 12 الملك فهد', ['شارع 12 الملك فهد']],
    ['vowel signs after a letter', 'From: مُحَمَّد', ['مُحَمَّد']],
    ['two fields apart, parted by blanks', 'نقدا  Total  عربي', ['نقدا', 'عربي']],
    ['a Latin word between Arabic ones', 'سلام Ali سلام', ['سلام', 'سلام']],
    ['no Arabic', 'From: Priya Nair', []],
  ])('%s', (_what, line, runs) => {
    // Digits and single blanks stay inside a run, so the address is one run; two blanks or a Latin
    // letter end it, so "Ali" parts its line into two.
    expect(arabicRuns(line).map((r) => line.slice(r.start, r.end))).toEqual(runs);
  });

  it('go to the printer as a GS v 0 picture of the 48-column line, every other line as text', () => {
    const drawn: string[] = [];
    const raster: LineRaster = (line, columns) => {
      drawn.push(line);
      // At 12 dots a column, 48 columns are 576 dots, or 72 bytes a row; two rows make the 144
      // bytes expected below.
      const width = columns * 12;
      return { width, height: 2, bits: new Uint8Array((width / 8) * 2).fill(0xa5) };
    };
    const text = 'Ph: 1\nFrom: مريم\n---\n';
    const bytes = [...encodeReceipt(text, { raster })];
    expect(drawn).toEqual(['From: مريم']);
    // After the mode byte come the row width in bytes and the height in rows, each low byte first:
    // 72, 0 and 2, 0.
    const image = [0x1d, 0x76, 0x30, 0, 72, 0, 2, 0, ...new Array(144).fill(0xa5)];
    // No line feed follows the picture: it takes the place of the line and its line feed together.
    expect(bytes).toEqual([0x1b, 0x40, 0x1b, 0x74, 0, ...ascii('Ph: 1\n'), ...image, ...ascii('---\n')]);
    // A receipt without Arabic is the same job with or without a drawing of its lines.
    expect(encodeReceipt('Ph: 1\n---\n', { raster })).toEqual(encodeReceipt('Ph: 1\n---\n'));
  });

  it('where nothing can draw the line, it goes as text, its Arabic letters as "?"', () => {
    const bytes = [...encodeReceipt('From: مر\n', { raster: () => undefined })];
    // The first five bytes are the initialise and code page commands; what follows is the text.
    expect(bytes.slice(5)).toEqual(ascii('From: ??\n'));
  });
});
