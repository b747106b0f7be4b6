// A part the shell makes at start-up and hands in (the shop store, a feature's facilities): read
// before it is handed in, it says so instead of running on a missing part.

export type HandedIn<T> = { install(part: T): void; get(): T };

export function handedIn<T>(what: string): HandedIn<T> {
  let part: T | undefined;
  return {
    install(next) {
      part = next;
    },
    get() {
      if (part === undefined) throw new Error(`${what} is not handed in yet`);
      return part;
    },
  };
}
