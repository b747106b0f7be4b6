/*
 * Keeps a sound layer in memory: each player made becomes a plain record, and every create, play,
 * stop and release adds a line to one log shared by them all.
 */
import type { Media } from './media';

export type FakePlayer = { n: number; src: string; playing: boolean; released: boolean };

/** A fake media layer: records every call as "create raw/alert.mp3 #1", "play #1", "stop #1", ... */
export function createFakeMedia() {
  const calls: string[] = [];
  const players: FakePlayer[] = [];
  const media: Media & { calls: string[]; players: FakePlayer[]; unlocked: boolean } = {
    calls,
    players,
    unlocked: true,
    soundUnlocked() {
      // Read from the object at each call, so setting `unlocked` to false takes effect at once.
      return media.unlocked;
    },
    create(src) {
      const p: FakePlayer = { n: players.length + 1, src, playing: false, released: false };
      players.push(p);
      calls.push(`create ${src} #${p.n}`);
      return {
        play(options) {
          calls.push(options?.repeat ? `play #${p.n} repeating` : `play #${p.n}`);
          // A play after release is still logged, but `playing` stays false.
          if (!p.released) p.playing = true;
        },
        stop() {
          calls.push(`stop #${p.n}`);
          p.playing = false;
        },
        release() {
          calls.push(`release #${p.n}`);
          p.playing = false;
          p.released = true;
        },
      };
    },
  };
  return media;
}
