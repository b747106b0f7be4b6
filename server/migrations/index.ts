// Every migration of the service's schema, in the order they run; each file is numbered in that order
// (`NNN-name.ts`). Add new ones at the end; never change one that has shipped, nor the name it is
// recorded under (the file of the device tokens is 014, its migration's name stays 013-device-tokens).
import { core } from './001-core';
import { bills } from './003-bills';
import { sessions } from './004-sessions';
import { recordCodes } from './005-record-codes';
import { pushHub } from './006-push-hub';
import { productSizes } from './007-product-sizes';
import { accounts } from './008-accounts';
import { signInFailures } from './009-sign-in-failures';
import { recordTimes } from './010-record-time';
import { salesBills } from './011-sales-bills';
import { webPush } from './012-web-push';
import { idempotency } from './013-idempotent-replies';
import { deviceTokens } from './014-device-tokens';
import { replacedBills } from './015-replaced-bills';

/** A migration as SQLite runs it (`sql`) and as PostgreSQL runs it (`pg`): the same schema in each. */
export type Migration = { name: string; sql: string; pg: string };

export const migrations: Migration[] = [
  ...core,
  ...bills,
  ...sessions,
  ...recordCodes,
  ...pushHub,
  ...productSizes,
  ...accounts,
  ...signInFailures,
  ...recordTimes,
  ...salesBills,
  ...webPush,
  ...idempotency,
  ...deviceTokens,
  ...replacedBills,
];
