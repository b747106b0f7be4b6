// Where a Receipt line holds Arabic: the runs of it that read right to left. The receipt lays its
// lines out in 48 columns, one per UTF-16 code unit; an Arabic name, address or note fills its own
// columns and is shaped and ordered right to left within them. Pure.

const ARABIC = /\p{Script=Arabic}/u;
/** A letter of another script ends a run; so do two blanks, which part the receipt's fields. */
const OTHER_LETTER = /[^\P{L}\p{Script=Arabic}]/u;

export type Run = { start: number; end: number };

export function holdsArabic(line: string): boolean {
  return ARABIC.test(line);
}

/**
 * The runs of the line that hold Arabic, as [start, end) columns: from an Arabic letter to the last
 * of those that follow it with only digits, signs and single blanks between (they read with the
 * words), with the marks (vowel signs) after it.
 */
export function arabicRuns(line: string): Run[] {
  const runs: Run[] = [];
  let run: Run | undefined;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (ARABIC.test(ch) || (run && run.end === i && /\p{M}/u.test(ch))) {
      if (run) run.end = i + 1;
      else runs.push((run = { start: i, end: i + 1 }));
      continue;
    }
    if (!run) continue;
    if (OTHER_LETTER.test(ch) || (ch === ' ' && line[i + 1] === ' ')) run = undefined;
  }
  return runs;
}
