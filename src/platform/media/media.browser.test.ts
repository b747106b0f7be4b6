/*
 * Drives the real media player with fake audio elements, a hand-fired first tap and a hand-run
 * timer queue. The refusal given to `setup` is shared by all its elements until `tap` clears it.
 * Since `play` reports a refusal through a promise, the tests await `settle` before they look at
 * the log or the unlocked state.
 */
import { describe, expect, it } from 'vitest';
import { createDebugLog } from '../log/log';
import { createBrowserMedia, type AudioLike, type MediaEnvironment } from './media.browser';

class FakeAudio implements AudioLike {
  /**
   * These starting values differ from what the player sets (no loop, volume 1), so the assertions
   * prove that it set them.
   */
  loop = true;
  volume = 0.3;
  preload = 'none';
  currentTime = 0;
  plays = 0;
  paused = true;
  src: string | undefined;
  constructor(
    src: string,
    private readonly refuse: () => string | undefined,
  ) {
    this.src = src;
  }
  play() {
    this.plays += 1;
    // Asked on each play rather than stored, so an element refused once can succeed after the tap.
    const refusal = this.refuse();
    if (refusal) return Promise.reject(Object.assign(new Error('refused'), { name: refusal }));
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = undefined;
  }
  load() {}
}

function setup(refusal?: string) {
  let refuse: string | undefined = refusal;
  const audios: FakeAudio[] = [];
  let tap = () => {};
  const timers: (() => void)[] = [];
  const env: MediaEnvironment = {
    makeAudio: (src) => {
      const a = new FakeAudio(src, () => refuse);
      audios.push(a);
      return a;
    },
    // Only stored here; the player registers it while being created, before any test can call
    // `tap`.
    onFirstTap: (listener) => (tap = listener),
    // The delay is ignored: queued work waits until `tap` runs it.
    setTimeout: (fn) => timers.push(fn),
  };
  const log = createDebugLog();
  const media = createBrowserMedia(log, env);
  return {
    media,
    audios,
    log,
    // A real timer, which fires after the pending promise callbacks, so the player has handled the
    // outcome of `play` by then.
    settle: () => new Promise((r) => setTimeout(r, 0)),
    /** The first tap: the tap's own handlers run, then the waiting players. */
    tap(ownHandlers: () => void = () => {}) {
      // The order matters: playing is allowed first, then the player's listener queues its
      // retries, then the tap's own handlers may stop a player, and only then do the queued
      // retries run.
      refuse = undefined;
      tap();
      ownHandlers();
      // `splice(0)` empties the queue as it is read, so a later tap does not run old timers again.
      for (const t of timers.splice(0)) t();
    },
  };
}

describe('browser media player', () => {
  it('plays at full volume; once, or until stopped when asked to repeat', async () => {
    const t = setup();
    t.media.create('raw/alert.mp3').play();
    const repeating = t.media.create('raw/alert.mp3');
    repeating.play({ repeat: true });
    await t.settle();
    expect(t.audios.map((a) => [a.volume, a.loop, a.paused])).toEqual([
      [1, false, false],
      [1, true, false],
    ]);
    repeating.stop();
    expect(t.audios[1].paused).toBe(true);
  });

  it('plays once, and stopping one player leaves another playing', async () => {
    const t = setup();
    const first = t.media.create('raw/alert.mp3');
    const second = t.media.create('raw/alert.mp3');
    first.play();
    second.play();
    await t.settle();
    expect(t.audios.map((a) => [a.src, a.loop, a.paused])).toEqual([
      ['raw/alert.mp3', false, false],
      ['raw/alert.mp3', false, false],
    ]);
    first.stop();
    first.release();
    expect(t.audios.map((a) => a.paused)).toEqual([true, false]);
    expect(t.audios[0].src).toBeUndefined();
    first.play();
    // Still 1, from the first play: a released player logs and returns before it reaches the
    // element.
    expect(t.audios[0].plays).toBe(1);
    expect(t.log.entries()).toContain('media: raw/alert.mp3 (#1) was released');
  });

  it('a player refused before the first tap plays on that tap, unless the tap answered it first', async () => {
    const t = setup('NotAllowedError');
    const kept = t.media.create('raw/alert.mp3');
    const answered = t.media.create('raw/alert.mp3');
    kept.play();
    answered.play();
    await t.settle();
    expect(t.log.entries()).toContain('media: raw/alert.mp3 (#1) waits for the first tap on the page');
    // The first tap is on the confirm of the second player, which stops it.
    t.tap(() => answered.stop());
    await t.settle();
    // The first was refused once and retried on the tap, so 2 plays; the second left the waiting
    // set when stopped, so its count stays at 1.
    expect(t.audios.map((a) => [a.plays, a.paused])).toEqual([
      [2, false],
      [1, true],
    ]);
  });

  it('a sound that cannot be played is logged and changes nothing else', async () => {
    const t = setup('NotSupportedError');
    const p = t.media.create('raw/missing.mp3');
    p.play();
    await t.settle();
    expect(t.log.entries().some((e) => e.startsWith('media: raw/missing.mp3 (#1) could not play'))).toBe(
      true,
    );
    // The tap lifts the refusal, so a retry would raise the count to 2; it stays at 1 because only
    // a NotAllowedError makes a player wait.
    t.tap();
    await t.settle();
    expect(t.audios[0].plays).toBe(1);
    expect(() => (p.stop(), p.release(), p.release())).not.toThrow();
  });

  it('tells whether a sound plays at once: locked until the first tap or a sound that played', async () => {
    const refused = setup('NotAllowedError');
    expect(refused.media.soundUnlocked()).toBe(false);
    refused.media.create('raw/alert.mp3').play();
    await refused.settle();
    expect(refused.media.soundUnlocked()).toBe(false);
    refused.tap();
    // No `settle` is needed: the tap listener sets the flag at once, before the retries run.
    expect(refused.media.soundUnlocked()).toBe(true);

    // No tap here: the successful play alone unlocks the sound, once its promise has resolved.
    const allowed = setup();
    allowed.media.create('raw/alert.mp3').play();
    await allowed.settle();
    expect(allowed.media.soundUnlocked()).toBe(true);
  });
});
