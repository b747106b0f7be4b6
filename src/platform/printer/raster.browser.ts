// Receipt lines drawn on the page's canvas: the columns outside Arabic runs letter by letter in a
// fixed-width font, each Arabic run shaped and ordered right to left by the browser in its own
// columns, in a font with Arabic shaping (DejaVu Sans on the build machines, the phone's own
// Arabic font otherwise). The picture is made black and white at half grey.
import { arabicRuns } from './arabic-runs';
import { DOTS_PER_COLUMN, LINE_DOTS, type LineRaster } from './raster';

const MONO = "20px 'DejaVu Sans Mono', 'Liberation Mono', 'Noto Sans Mono', 'Droid Sans Mono', monospace";
const ARABIC =
  "22px 'DejaVu Sans', 'Noto Naskh Arabic', 'Noto Sans Arabic', 'Droid Arabic Naskh', Tahoma, 'Segoe UI', sans-serif";
const BASELINE = 21;

export function createCanvasRaster(): LineRaster {
  let canvas: HTMLCanvasElement | undefined;
  return (line, columns) => {
    const width = columns * DOTS_PER_COLUMN;
    const height = LINE_DOTS;
    canvas ??= document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return undefined;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = '#000';
    ctx.textBaseline = 'alphabetic';

    const runs = arabicRuns(line);
    const inRun = (i: number) => runs.some((r) => i >= r.start && i < r.end);
    ctx.font = MONO;
    ctx.direction = 'ltr';
    ctx.textAlign = 'center';
    for (let i = 0; i < line.length; i++) {
      if (inRun(i) || line[i] === ' ') continue;
      // A character of two code units takes its two columns.
      const pair = /[\uD800-\uDBFF]/.test(line[i]) ? 2 : 1;
      ctx.fillText(line.slice(i, i + pair), (i + pair / 2) * DOTS_PER_COLUMN, BASELINE);
      i += pair - 1;
    }
    // Each run at the start of its columns, beside the label before it (as its blanks follow it);
    // narrowed to its columns where the words are wider.
    ctx.font = ARABIC;
    ctx.direction = 'rtl';
    ctx.textAlign = 'left';
    for (const run of runs) {
      const room = (run.end - run.start) * DOTS_PER_COLUMN;
      ctx.fillText(line.slice(run.start, run.end), run.start * DOTS_PER_COLUMN, BASELINE, room);
    }

    const { data } = ctx.getImageData(0, 0, width, height);
    const rowBytes = width / 8;
    const bits = new Uint8Array(rowBytes * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const at = (y * width + x) * 4;
        const grey = (data[at] * 299 + data[at + 1] * 587 + data[at + 2] * 114) / 1000;
        if (grey < 128) bits[y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
      }
    }
    return { width, height, bits };
  };
}
