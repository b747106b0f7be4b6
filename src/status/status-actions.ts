// What the Status view asks: whether the app runs against the local service's customer simulator
// (its capability path, which a real Shop service lacks), whether the printer answers, and the test
// order, which the simulator places for this shop and the order alarm then rings and prints.
import { config } from '../app/config';
import { ownOriginHeaders } from '../app/request';
import type { AlarmEvent } from '../app/alarm';
import { PAIRED_PRINTER, pairingTexts } from '../platform/printer/printer';
import type { PrinterCheck, TestRun } from './status';
import { statusDeps } from './status-deps';

/** The customer simulator of the local service, beside its Shop service paths. */
export const simulatorUrl = (): string => new URL('/customer/', config.baseUrl).href;

const SIMULATOR_TIMEOUT_MS = 5000;
const PRINTER_TIMEOUT_MS = 10_000;

let simulator: Promise<boolean> | undefined;

/**
 * Whether the customer simulator answers at its capability path, asked once per run of the app. Any
 * other answer (none, an error status, a page that is not its reply) means there is none.
 */
export function hasSimulator(): Promise<boolean> {
  simulator ??= statusDeps()
    .http.send({
      method: 'GET',
      url: `${simulatorUrl()}api/capabilities`,
      reply: 'json',
      timeout: SIMULATOR_TIMEOUT_MS,
    })
    .then((result) => {
      const reply = result.ok ? (result.value as { testOrder?: unknown } | null) : undefined;
      const found = typeof reply === 'object' && reply !== null && reply.testOrder === true;
      if (!found)
        statusDeps().log(
          `status: no customer simulator (${result.ok ? 'another reply' : `${result.failure} ${result.detail}`})`,
        );
      return found;
    });
  return simulator;
}

/**
 * Asks the printer whether it answers: a connection and a disconnection, as a receipt makes. A
 * printer the browser must be given again first (after a restart) is not reachable without a tap.
 */
export function checkPrinter(done: (check: PrinterCheck) => void): void {
  const { printer } = statusDeps();
  const pairing = printer.pairing?.status();
  if (pairing && pairing.state !== 'ready') {
    done({ state: 'unreachable', detail: pairingTexts(pairing).line.replace(/\.$/, '') });
    return;
  }
  let answered = false;
  const answer = (check: PrinterCheck) => {
    if (answered) return;
    answered = true;
    clearTimeout(timer);
    done(check);
  };
  const timer = setTimeout(
    () => answer({ state: 'unreachable', detail: `no answer in ${PRINTER_TIMEOUT_MS / 1000} s` }),
    PRINTER_TIMEOUT_MS,
  );
  const ignore = () => {};
  try {
    printer.connect(
      PAIRED_PRINTER,
      (detail) => {
        printer.disconnect(PAIRED_PRINTER, ignore, ignore);
        answer({ state: 'reachable', detail });
      },
      (detail) => answer({ state: 'unreachable', detail }),
    );
  } catch (error) {
    answer({ state: 'unreachable', detail: error instanceof Error ? error.message : String(error) });
  }
}

/** How long the alert played from the Status view is kept before its player is released. */
const ALERT_PLAYS_MS = 5000;

/** Plays the alert sound once, as a notification does, at the phone's media volume. */
export function playAlert(): void {
  const player = statusDeps().media.create(statusDeps().alarm.sound);
  player.play();
  setTimeout(() => player.release(), ALERT_PLAYS_MS);
}

/** The latest test order of this run of the app, kept when the Status view goes. */
let run: TestRun | undefined;
const runListeners = new Set<() => void>();
let unwatch: (() => void) | undefined;

export const testRun = (): TestRun | undefined => run;

/** Runs at every change of the test order; returns the unsubscription. */
export function onTestRun(listener: () => void): () => void {
  runListeners.add(listener);
  return () => void runListeners.delete(listener);
}

function update(next: TestRun): void {
  run = next;
  for (const listener of [...runListeners]) listener();
}

/** What the device's latest events tell of the test order (another tab may have rung it). */
export function followTestRun(): void {
  if (!run?.placed) return;
  for (const event of statusDeps().alarm.recentEvents(run.placed.id)) apply(event);
}

function apply(event: AlarmEvent): void {
  if (!run?.placed || event.id !== run.placed.id) return;
  if (event.type === 'rang' && !run.rang)
    update({ ...run, rang: { at: event.at, via: event.via, tone: event.tone } });
  else if (event.type !== 'rang' && !run.printed)
    update({ ...run, printed: { at: event.at, ok: event.type === 'printed', detail: event.detail } });
}

/** Places a test order for this shop through the customer simulator and follows its alarm. */
export function startTestOrder(): void {
  // One order at a time: a second tap while it is being placed adds nothing.
  if (run && !run.placed && !run.failed) return;
  const sentAt = Date.now();
  const mine: TestRun = { sentAt };
  update(mine);
  unwatch ??= statusDeps().alarm.onEvent(apply);
  void statusDeps()
    .http.send({
      method: 'POST',
      url: `${simulatorUrl()}api/test-order`,
      reply: 'json',
      timeout: 10_000,
      headers: ownOriginHeaders(simulatorUrl()),
    })
    .then((result) => {
      if (run !== mine) return;
      const reply = result.ok ? (result.value as { msg_id?: unknown; msg_code?: unknown } | null) : undefined;
      const id = reply?.msg_id;
      if (
        !reply ||
        (typeof id !== 'number' && typeof id !== 'string') ||
        typeof reply.msg_code !== 'string'
      ) {
        const why = result.ok
          ? 'the simulator answered something else'
          : `${result.failure}, ${result.detail}`;
        statusDeps().log(`status: the test order was not placed (${why})`);
        update({ ...mine, failed: why });
        return;
      }
      update({ ...mine, placed: { id: String(id), code: reply.msg_code } });
      // The push can come before the simulator's reply.
      followTestRun();
    });
}
