// What the shell hands the outbox's sender.
import { handedIn } from '../app/handed-in';
import type { DebugLog } from '../platform/log/log';

export type OutboxDeps = { log: DebugLog };

const deps = handedIn<OutboxDeps>('the outbox facilities');

export const installOutboxDeps = deps.install;
export const outboxDeps = deps.get;
