import type { Db } from '../db';
import type { SeedOptions } from './index';

export function seedMessages(_db: Db, _options: SeedOptions): void {}
