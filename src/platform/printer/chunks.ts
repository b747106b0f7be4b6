// A print job written in pieces that the printer's characteristic accepts, one after the other.

/** The job cut into pieces of at most `size` bytes, in order. */
export function chunk(bytes: Uint8Array, size: number): Uint8Array[] {
  if (!Number.isInteger(size) || size < 1) throw new RangeError(`chunk size must be a whole number above 0`);
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.subarray(at, at + size));
  return pieces;
}

export type ChunkWriting = {
  size: number;
  write(piece: Uint8Array): Promise<void>;
  /** Pause after each piece, so that a printer written to without response never overflows its buffer. */
  pauseMs?: number;
  sleep?: (ms: number) => Promise<void>;
  /** Asked before each piece: a job whose printer has gone sends nothing more. */
  stillThere?: () => boolean;
};

export type ChunkResult = { ok: true; pieces: number } | { ok: false; error: unknown; written: number };

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Writes the pieces in order; the first failure ends the job and nothing more is sent. */
export async function writeInChunks(bytes: Uint8Array, how: ChunkWriting): Promise<ChunkResult> {
  const pieces = chunk(bytes, how.size);
  const sleep = how.sleep ?? wait;
  let written = 0;
  for (const piece of pieces) {
    if (how.stillThere && !how.stillThere()) {
      return { ok: false, error: new Error('the printer disconnected'), written };
    }
    try {
      await how.write(piece);
    } catch (error) {
      return { ok: false, error, written };
    }
    written += 1;
    if (how.pauseMs && written < pieces.length) await sleep(how.pauseMs);
  }
  return { ok: true, pieces: written };
}
