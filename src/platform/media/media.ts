// The media player for a sound file shipped with the app: make a player, play, stop, release.

export type MediaPlayer = {
  /** Plays from the start, once, or again and again until stopped when `repeat` is set. */
  play(options?: { repeat?: boolean }): void;
  stop(): void;
  release(): void;
};

export type Media = {
  /** A new player for a sound file of the app's assets (for example "raw/alert.mp3"). */
  create(src: string): MediaPlayer;
  /**
   * Whether a sound plays at once now: false while the browser would make it wait for the user's
   * first tap on the page.
   */
  soundUnlocked(): boolean;
};
