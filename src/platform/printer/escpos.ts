// ESC/POS bytes of a Receipt text: initialise the printer, select its code page, the text in that
// code page with its line feeds (a line holding Arabic as a raster image, where a drawing of it is
// at hand), and an optional cut. Pure: no browser, no device.
import { holdsArabic } from './arabic-runs';
import type { LineRaster, RasterImage } from './raster';

export type CodePage = 'cp437' | 'cp1252';

/** The character table number of each code page for ESC t n on Epson-compatible printers. */
const TABLE_NUMBER: Record<CodePage, number> = { cp437: 0, cp1252: 16 };

// The upper half (0x80 to 0xFF) of code page 437, the printer's table at power-on.
const CP437_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

// Windows-1252: 0x80 to 0x9F as below (a blank where the page defines no character), then Latin-1.
const CP1252_HIGH =
  '€ ‚ƒ„…†‡ˆ‰Š‹Œ Ž  ‘’“”•–—˜™š›œ žŸ' +
  Array.from({ length: 96 }, (_, i) => String.fromCharCode(0xa0 + i)).join('');

const tables = new Map<CodePage, Map<string, number>>();

function table(page: CodePage): Map<string, number> {
  let map = tables.get(page);
  if (!map) {
    const high = page === 'cp437' ? CP437_HIGH : CP1252_HIGH;
    map = new Map();
    [...high].forEach((ch, i) => {
      if (ch !== ' ') map!.set(ch, 0x80 + i);
    });
    tables.set(page, map);
  }
  return map;
}

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
const UNKNOWN = 0x3f; // "?"

/**
 * One character in the code page. A line feed stays a line feed; every other control character
 * (an ESC or GS typed into a customer's name, for example) becomes "?", so nothing from outside is
 * taken by the printer as a command. A letter the page lacks is printed without its accent where
 * that leaves a plain letter ("ő" as "o"), otherwise as "?".
 */
function encodeChar(ch: string, map: Map<string, number>, out: number[]): void {
  const code = ch.codePointAt(0)!;
  if (code === LF) return void out.push(LF);
  if (code < 0x20 || code === 0x7f) return void out.push(UNKNOWN);
  if (code < 0x7f) return void out.push(code);
  const byte = map.get(ch);
  if (byte !== undefined) return void out.push(byte);
  const base = ch.normalize('NFD').replace(/\p{M}/gu, '');
  if (base !== ch && base.length > 0 && [...base].every((c) => c.charCodeAt(0) < 0x7f && c >= ' ')) {
    for (const c of base) out.push(c.charCodeAt(0));
    return;
  }
  out.push(UNKNOWN);
}

/** The text alone, in the code page (no commands). */
/** The characters of the upper half of each code page, 128 each (for the tests). */
export const UPPER_HALVES: Record<CodePage, string> = { cp437: CP437_HIGH, cp1252: CP1252_HIGH };

export function encodeText(text: string, page: CodePage = 'cp437'): Uint8Array {
  const map = table(page);
  const out: number[] = [];
  for (const ch of text) encodeChar(ch, map, out);
  return Uint8Array.from(out);
}

export type ReceiptEncoding = {
  codePage?: CodePage;
  /** Feed and cut the paper at the end (printers without a cutter ignore it). */
  cut?: boolean;
  /** Draws a line that holds Arabic (no code page of the printer has it) as a picture. */
  raster?: LineRaster;
  /** The columns of a line as drawn. */
  columns?: number;
};

/** GS v 0: a raster image at normal size, the picture's rows after its width in bytes and its height. */
export function rasterCommand(image: RasterImage): Uint8Array {
  const rowBytes = Math.ceil(image.width / 8);
  const head = [GS, 0x76, 0x30, 0, rowBytes & 0xff, rowBytes >> 8, image.height & 0xff, image.height >> 8];
  const out = new Uint8Array(head.length + rowBytes * image.height);
  out.set(head, 0);
  out.set(image.bits.subarray(0, rowBytes * image.height), head.length);
  return out;
}

/** The text's lines in the code page; a line holding Arabic as a raster image in place of it and its line feed. */
function encodeBody(text: string, page: CodePage, options: ReceiptEncoding): Uint8Array {
  const raster = options.raster;
  if (!raster || !holdsArabic(text)) return encodeText(text, page);
  const parts: Uint8Array[] = [];
  const lines = text.split('\n');
  lines.forEach((line, i) => {
    const last = i === lines.length - 1;
    const image = holdsArabic(line) ? raster(line, options.columns ?? 48) : undefined;
    parts.push(image ? rasterCommand(image) : encodeText(last ? line : `${line}\n`, page));
  });
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * A Receipt text as one print job: ESC @, ESC t n, the text (its Arabic lines as GS v 0 images), and
 * GS V 66 3 when cut is asked.
 */
export function encodeReceipt(text: string, options: ReceiptEncoding = {}): Uint8Array {
  const page = options.codePage ?? 'cp437';
  const body = encodeBody(text, page, options);
  const head = [ESC, 0x40, ESC, 0x74, TABLE_NUMBER[page]];
  const tail = options.cut ? [GS, 0x56, 66, 3] : [];
  const job = new Uint8Array(head.length + body.length + tail.length);
  job.set(head, 0);
  job.set(body, head.length);
  job.set(tail, head.length + body.length);
  return job;
}
