// The files of a folder of the build, in its folders too.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Every file under `dir`, in its folders too. */
export const filesIn = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesIn(join(dir, e.name)) : [join(dir, e.name)],
  );
