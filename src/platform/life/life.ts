// Which processes of the app (its tabs on the device) are running: each holds a name for as long as
// it lives, and any of them can ask which names are held.

export type ProcessLife = {
  /** Holds `id` until this process ends. */
  hold(id: string): void;
  /** The ids held by running processes; undefined where the platform cannot tell. */
  held(): Promise<ReadonlySet<string> | undefined>;
};
