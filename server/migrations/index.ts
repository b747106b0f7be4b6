// Every migration of the service's schema, in the order they run. Add new ones at the end; never
// change one that has shipped.
import { core } from './001-core';
import { orders } from './002-orders';
import { recordCodes } from './005-record-codes';
import { productSizes } from './007-product-sizes';
import { pushHub } from './push-hub';
import { sessions } from './sessions';
import { accounts } from './008-accounts';
import { signInFailures } from './sign-in-failures';
import { recordTimes } from './010-record-time';
import { salesBills } from './011-sales-bills';
import { webPush } from './web-push';
import { idempotency } from './idempotency';
import { deviceTokens } from './013-device-tokens';
import { replacedBills } from './014-replaced-bills';

export type Migration = { name: string; sql: string };

export const migrations: Migration[] = [
  ...core,
  ...orders,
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
