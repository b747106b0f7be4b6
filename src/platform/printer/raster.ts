// A Receipt line as a picture: for a printer without the code page of a script (Arabic), the line is
// drawn and sent as a raster image of its 48 columns.

/** One bit per dot, rows of `width / 8` bytes from the top, the leftmost dot the highest bit; 1 is black. */
export type RasterImage = { width: number; height: number; bits: Uint8Array };

/** Draws a line of `columns` columns; undefined where nothing can draw it (no canvas). */
export type LineRaster = (line: string, columns: number) => RasterImage | undefined;

/** Dots per column: 48 columns of 12 dots are the 576 dots of an 80 mm printer's line. */
export const DOTS_PER_COLUMN = 12;

/** Dots of a line's height: the 24 of the printer's text font and the spacing under it. */
export const LINE_DOTS = 32;
