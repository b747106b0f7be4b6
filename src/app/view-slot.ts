// Where an action module finds the screen it draws on. A screen enters its view when it is built and
// leaves when it goes; a reply is drawn on the views that are there, never on a screen that has gone.

export type ViewSlot<V> = {
  /** A screen that is built enters its view; whoever waits for the next one gets it. */
  enter(view: V): void;
  /** A screen that goes leaves; a view entered meanwhile by a newer screen stays. */
  leave(view: V): void;
  /** The view entered last that has not left; undefined when there is none. */
  current(): V | undefined;
  /** Every view there, in the order they entered. */
  all(): readonly V[];
  /** The next view to enter. */
  next(): Promise<V>;
};

/**
 * A slot for one view (a newer screen's view takes the place of an older one) or, with 'many', for
 * every built screen of a kind at once (the board and another order list).
 */
export function viewSlot<V>(kind: 'one' | 'many' = 'one'): ViewSlot<V> {
  let views: V[] = [];
  const waiting: ((view: V) => void)[] = [];
  return {
    enter(view) {
      if (kind === 'one') views = [view];
      else if (!views.includes(view)) views = [...views, view];
      for (const w of waiting.splice(0)) w(view);
    },
    leave(view) {
      views = views.filter((v) => v !== view);
    },
    current: () => views[views.length - 1],
    all: () => views,
    next: () => new Promise((resolve) => waiting.push(resolve)),
  };
}
