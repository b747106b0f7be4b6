import type { Db } from '../db';
import type { SeedOptions } from './index';

export function seedOrders(_db: Db, _options: SeedOptions): void {}
