/*
 * Checks how a job is cut into pieces and how the pieces are sent, with a recording `write` in
 * place of a printer.
 */
import { describe, expect, it } from 'vitest';
import { chunk, writeInChunks } from './chunks';

/**
 * The values repeat every 251 bytes, which no piece size here lines up with, so swapped pieces
 * would change the joined bytes.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);

describe('the chunker', () => {
  it.each([
    [0, 20, []],
    [1, 20, [1]],
    [20, 20, [20]],
    [21, 20, [20, 1]],
    [47, 20, [20, 20, 7]],
    [1200, 182, [182, 182, 182, 182, 182, 182, 108]],
  ])('%i bytes in pieces of %i: %j', (n, size, lengths) => {
    const pieces = chunk(bytes(n), size);
    expect(pieces.map((p) => p.length)).toEqual(lengths);
    expect(pieces.every((p) => p.length <= size)).toBe(true);
    expect(Uint8Array.from(pieces.flatMap((p) => [...p]))).toEqual(bytes(n));
  });

  it('refuses a size that could never fit', () => {
    // A step of 0 would never move the cutting loop on.
    expect(() => chunk(bytes(3), 0)).toThrow(RangeError);
    expect(() => chunk(bytes(3), 2.5)).toThrow(RangeError);
  });

  it('writes in order and pauses between pieces, not after the last', async () => {
    const written: number[] = [];
    const pauses: number[] = [];
    const result = await writeInChunks(bytes(45), {
      size: 20,
      pauseMs: 15,
      sleep: async (ms) => void pauses.push(ms),
      write: async (p) => void written.push(p.length),
    });
    expect(result).toEqual({ ok: true, pieces: 3 });
    expect(written).toEqual([20, 20, 5]);
    // Three pieces have two gaps, hence two pauses.
    expect(pauses).toEqual([15, 15]);
  });

  it.each([
    ['a write that fails', { failAt: 2 }, 1],
    ['a printer gone before the next piece', { goneAfter: 3 }, 3],
  ])('%s ends the job and sends nothing more', async (_what, how, sent) => {
    const written: Uint8Array[] = [];
    const result = await writeInChunks(bytes(200), {
      size: 20,
      write: async (p) => {
        // `written.length + 1` is the number of the piece being sent: with failAt 2 the second
        // throws and one is counted.
        if ('failAt' in how && written.length + 1 === how.failAt) throw new Error('GATT operation failed');
        written.push(p);
      },
      // Asked before each piece, so with goneAfter 3 the fourth of the ten is never written.
      stillThere: () => !('goneAfter' in how) || written.length < how.goneAfter,
    });
    expect(result.ok).toBe(false);
    expect(written.length).toBe(sent);
    expect(result).toMatchObject({ written: sent });
  });
});
