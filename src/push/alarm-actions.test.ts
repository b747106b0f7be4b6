/*
 * Checks the device's alarm memory through fake preferences: the stored last notification, and the
 * events a wrapped printer records when a receipt prints or fails. The printer test follows one
 * record id through the listener, the caller's callbacks and the stored list, so all three must
 * agree.
 */
import { describe, expect, it } from 'vitest';
import { createFakePrefs } from '../platform/prefs/prefs.fake';
import type { Printer } from '../platform/printer/printer';
import {
  lastNotification,
  noteNotification,
  onAlarmEvent,
  recentEvents,
  watchedPrinter,
} from './alarm-actions';

describe('the last notification of the device', () => {
  it('is kept in the preferences; anything else there reads as none', () => {
    const prefs = createFakePrefs();
    expect(lastNotification(prefs)).toBeUndefined();
    noteNotification(prefs, { at: 1000, via: 'polling' });
    expect(lastNotification(prefs)).toEqual({ at: 1000, via: 'polling' });
    // Each text fails at a different guard: broken JSON throws, a string is no object, "1" is no
    // number, "mail" is no known way, and null is turned away before its fields are read.
    for (const bad of ['{', '"x"', '{"at":"1","via":"push"}', '{"at":1,"via":"mail"}', 'null'])
      expect((prefs.set('lastNotification', bad), lastNotification(prefs))).toBeUndefined();
  });
});

describe("the printer of a notification's receipt", () => {
  it('passes every call on and tells the answer to the print as an event of the record', () => {
    const calls: string[] = [];
    let fail = false;
    // Every operation answers before it returns, so the expectations below need no waiting.
    const printer: Printer = {
      connect: (name, ok) => (calls.push(`connect ${name}`), ok('connected')),
      print: (text, ok, failed) => (calls.push(`print ${text}`), fail ? failed('paper out') : ok('printed')),
      disconnect: (name, ok) => (calls.push(`disconnect ${name}`), ok('gone')),
    };
    const prefs = createFakePrefs();
    const events: string[] = [];
    const stop = onAlarmEvent((e) => events.push(`${e.type} ${e.id}`));
    const answers: string[] = [];
    const watched = watchedPrinter(printer, prefs, '77');
    watched.connect(
      'P',
      (d) => answers.push(d),
      () => {},
    );
    watched.print(
      'receipt',
      (d) => answers.push(d),
      () => {},
    );
    // The fake reads this flag at each print, so the same wrapped printer now takes its failure
    // path.
    fail = true;
    watched.print(
      'again',
      () => {},
      (d) => answers.push(d),
    );
    watched.disconnect(
      'P',
      (d) => answers.push(d),
      () => {},
    );
    // Listeners live in the module, so one left in place would also hear the events of later
    // tests.
    stop();
    expect(calls).toEqual(['connect P', 'print receipt', 'print again', 'disconnect P']);
    expect(answers).toEqual(['connected', 'printed', 'paper out', 'gone']);
    expect(events).toEqual(['printed 77', 'print-failed 77']);
    expect(recentEvents(prefs, '77').map((e) => e.type)).toEqual(['printed', 'print-failed']);
  });
});
