import type { DebugLog } from '../log/log';
import type { Media, MediaPlayer } from './media';

/** What the browser media player uses of the browser; tests hand their own. */
export type MediaEnvironment = {
  makeAudio(src: string): AudioLike;
  /** Runs the listener once, on the user's first tap or key press on the page. */
  onFirstTap(listener: () => void): void;
  setTimeout(fn: () => void, ms: number): unknown;
  /** Whether the user has tapped or typed on the page since it was loaded (its sticky activation). */
  activated?(): boolean;
};

export type AudioLike = {
  loop: boolean;
  volume: number;
  preload: string;
  currentTime: number;
  play(): Promise<void> | void;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
};

function browserEnvironment(): MediaEnvironment {
  return {
    makeAudio: (src) => new Audio(src),
    onFirstTap(listener) {
      const kinds = ['click', 'keydown', 'touchend'] as const;
      const once = () => {
        for (const k of kinds) document.removeEventListener(k, once, true);
        listener();
      };
      for (const k of kinds) document.addEventListener(k, once, true);
    },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    activated: () => navigator.userActivation?.hasBeenActive === true,
  };
}

/**
 * Sound players on HTML audio elements, one element per player. A browser refuses to play before
 * the user's first tap on the page (after a restart that goes straight to home, for example): such
 * a player waits, and plays on the first tap unless it was stopped or released before.
 */
export function createBrowserMedia(log: DebugLog, env: MediaEnvironment = browserEnvironment()): Media {
  let unlocked = false;
  let made = 0;
  const waiting = new Set<() => void>();

  env.onFirstTap(() => {
    unlocked = true;
    // After the tap's own handlers: a tap on a dialog button that stops the sound comes first.
    env.setTimeout(() => {
      const retries = [...waiting];
      waiting.clear();
      for (const retry of retries) retry();
    }, 0);
  });

  return {
    soundUnlocked: () => unlocked || env.activated?.() === true,
    create(src): MediaPlayer {
      const n = ++made;
      const name = `${src} (#${n})`;
      const audio = env.makeAudio(src);
      audio.loop = false;
      // As loud as the phone's media volume allows: the shop may be across the room.
      audio.volume = 1;
      audio.preload = 'auto';
      let wanted = false;
      let released = false;

      function start(): void {
        if (!wanted || released) return;
        let result: Promise<void> | void;
        try {
          audio.currentTime = 0;
          result = audio.play();
        } catch (error) {
          log(`media: ${name} could not play`, error);
          return;
        }
        log(`media: play ${name}`);
        void Promise.resolve(result).then(
          () => {
            // A sound that played: the browser lets this page play.
            unlocked = true;
          },
          (error: unknown) => {
            if (!wanted || released) return; // stopped before it started: nothing to say
            if (!unlocked && (error as { name?: string })?.name === 'NotAllowedError') {
              log(`media: ${name} waits for the first tap on the page`);
              waiting.add(start);
            } else {
              log(`media: ${name} could not play`, error);
            }
          },
        );
      }

      return {
        play(options) {
          if (released) return log(`media: ${name} was released`);
          wanted = true;
          audio.loop = options?.repeat === true;
          start();
        },
        stop() {
          if (released) return;
          wanted = false;
          waiting.delete(start);
          audio.pause();
          audio.currentTime = 0;
          log(`media: stop ${name}`);
        },
        release() {
          if (released) return;
          wanted = false;
          released = true;
          waiting.delete(start);
          audio.pause();
          audio.removeAttribute('src');
          audio.load();
          log(`media: release ${name}`);
        },
      };
    },
  };
}
