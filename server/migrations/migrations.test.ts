import { describe, expect, it } from 'vitest';
import { migrations } from './index';

// A database records each migration it ran by its name, and runs every migration whose name it has
// not recorded: a name changed is a migration run twice. New migrations come after these.
const RECORDED = [
  '001-shops',
  '002-records',
  '003-bills',
  '004-sessions',
  '005-record-codes',
  '006-push-hub',
  '007-product-sizes',
  '008-purchases-vouchers',
  '009-sign-in-failures',
  '010-record-time',
  '011-sales-bills',
  '012-web-push',
  '013-idempotent-replies',
  '013-device-tokens',
];

describe("the service's migrations", () => {
  const names = migrations.map((m) => m.name);

  it('keep the names databases have recorded, in the order they ran', () => {
    expect(names.slice(0, RECORDED.length)).toEqual(RECORDED);
  });

  it('each have a name of their own', () => {
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });
});
