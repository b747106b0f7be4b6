// The service worker's push and tap handlers, run on a fake worker scope: what it shows for a push
// message, when it shows nothing, and what a tap opens.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * The worker's source is read as text, given a small build record and run as a function body
 * against a fake `self`. `worker` does this afresh for each test, with the windows the test names,
 * and returns the helpers that fire events and the arrays that record what the script did. A test
 * sends a push, a tap or a subscription change, waits for the work the handler announced, then
 * checks the notifications, opened addresses, posted messages and focus. `caches` is an empty
 * object, so the install, activate and fetch handlers are registered but cannot be exercised here.
 */
const SCOPE = 'https://shop.example/app/';
/**
 * The script reads `BUILD.version` and `BUILD.files` as soon as it runs, so the placeholder must
 * be filled in first; left alone, it would be an undefined name and throw.
 */
const source = readFileSync(new URL('./sw.js', import.meta.url), 'utf8').replace(
  '__BUILD__',
  JSON.stringify({ version: 'test', files: ['index.html'] }),
);

type Window = { url: string; visibilityState: string; posted: unknown[]; focused: boolean };
type Handler = (event: Record<string, unknown>) => void;

function worker(windows: Omit<Window, 'posted' | 'focused'>[] = []) {
  const handlers = new Map<string, Handler>();
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const opened: string[] = [];
  const clients = windows.map((w) => ({
    ...w,
    posted: [] as unknown[],
    focused: false,
    // These methods record through `this`, so they work only when called on the client object, as
    // the worker does with `w.postMessage(...)` and `app.focus()`.
    postMessage(message: unknown) {
      this.posted.push(message);
    },
    focus() {
      this.focused = true;
      return Promise.resolve(this);
    },
  }));
  const self = {
    registration: {
      scope: SCOPE,
      showNotification: (title: string, options: Record<string, unknown>) => {
        shown.push({ title, options });
        return Promise.resolve();
      },
    },
    clients: {
      // Ignores the query options and returns every window, so picking out the app's own pages is
      // left to the worker's code.
      matchAll: () => Promise.resolve(clients),
      openWindow: (url: string) => {
        opened.push(url);
        return Promise.resolve(null);
      },
      claim: () => Promise.resolve(),
    },
    // Holds one handler per event type; a second registration of the same type would replace the
    // first.
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
    skipWaiting: () => Promise.resolve(),
  };
  // Runs synchronously, so the handlers are in the map before `worker` returns. The script's
  // top-level constants are local to this call, which keeps tests apart.
  new Function('self', 'caches', source)(self, {});
  async function dispatch(type: string, event: Record<string, unknown>) {
    let waited: Promise<unknown> = Promise.resolve();
    // The handlers call `waitUntil` before they return, so `waited` already holds their promise
    // when it is awaited below. A rejection there fails the test.
    handlers.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => (waited = p) });
    await waited;
  }
  const push = (body: unknown) =>
    dispatch('push', {
      data:
        body === undefined
          ? null
          : {
              // A string body is parsed on demand, so '{' throws inside the worker's own try
              // block; other bodies are handed over as they are.
              json: () => (typeof body === 'string' ? JSON.parse(body) : body) as unknown,
            },
    });
  const tap = (data: unknown) => {
    const notification = { data, closed: false, close: () => (notification.closed = true) };
    return dispatch('notificationclick', { notification }).then(() => notification);
  };
  return { shown, opened, clients, push, tap, dispatch };
}

const MESSAGE = {
  id: '35eae47bc838-7',
  text: 'You have new Order!! from Priya Nair',
  additionalData: { msg_id: '41' },
};

describe('the service worker, for a push message', () => {
  it('shows it tagged with its record, naming the event and the record, when no window of the app is in view', async () => {
    // Neither window holds the notification back: the first is in view but its path is not the
    // app's page, and the second is the app, its query ignored, but hidden.
    const w = worker([
      { url: `${SCOPE}customer/`, visibilityState: 'visible' },
      { url: `${SCOPE}?x=1`, visibilityState: 'hidden' },
    ]);
    await w.push(MESSAGE);
    expect(w.shown).toEqual([
      {
        title: 'Plimbo',
        options: {
          body: 'You have new Order!! from Priya Nair',
          tag: 'plimbo-41',
          icon: `${SCOPE}icons/icon-192.png`,
          badge: `${SCOPE}icons/icon-192.png`,
          data: { event: '35eae47bc838-7', order: '41' },
        },
      },
    ]);
  });

  it.each([`${SCOPE}`, `${SCOPE}index.html`, `${SCOPE}?order=1&event=a-1`])(
    'shows nothing while the app is in view at %s: its event stream asks',
    async (url) => {
      const w = worker([{ url, visibilityState: 'visible' }]);
      await w.push(MESSAGE);
      expect(w.shown).toEqual([]);
    },
  );

  // Each body stops at a different check: missing data, failed parsing, an id that is no string,
  // an id that breaks the pattern, and a text that is no string.
  it.each([
    ['no data', undefined],
    ['not JSON', '{'],
    ['no event id', { text: 'x', additionalData: {} }],
    ['an event id of another form', { ...MESSAGE, id: '../1' }],
    ['no text', { id: MESSAGE.id, additionalData: {} }],
  ])('shows nothing for a message with %s', async (_what, body) => {
    const w = worker();
    await w.push(body);
    expect(w.shown).toEqual([]);
  });

  // The number 41 becomes the string '41'. '<b>' fails the id pattern, two fields leave it unclear
  // which is the record, and null has none.
  it.each([
    [{ msg_id: 41 }, '41'],
    [{ msg_id: '<b>' }, undefined],
    [{ a: 1, b: 2 }, undefined],
    [null, undefined],
  ])('names the record of additional data %j as %j', async (additionalData, order) => {
    const w = worker();
    await w.push({ ...MESSAGE, additionalData });
    // `toEqual` treats an undefined property like an absent one, so the rows without a record pass
    // here too.
    expect(w.shown[0].options.data).toEqual({ event: MESSAGE.id, order });
    // Without a record it is tagged with its event.
    expect(w.shown[0].options.tag).toBe(`plimbo-${order ?? MESSAGE.id}`);
  });
});

describe('the service worker, for a tap on a notification', () => {
  it('starts the app on the order when no window of the app is open', async () => {
    // The customer page is open and visible, yet it is not the app, so a new window is opened and
    // nothing is posted to it.
    const w = worker([{ url: `${SCOPE}customer/`, visibilityState: 'visible' }]);
    const n = await w.tap({ event: MESSAGE.id, order: '41' });
    expect(n.closed).toBe(true);
    expect(w.opened).toEqual([`${SCOPE}?order=41&event=35eae47bc838-7`]);
    expect(w.clients[0].posted).toEqual([]);
  });

  it('brings an open window of the app to the front and tells it which order', async () => {
    const w = worker([
      { url: `${SCOPE}customer/`, visibilityState: 'visible' },
      { url: SCOPE, visibilityState: 'hidden' },
    ]);
    await w.tap({ event: MESSAGE.id, order: '41' });
    expect(w.opened).toEqual([]);
    // `toMatchObject` compares just the named fields, as the fake client also carries its address
    // and methods.
    expect(w.clients[1]).toMatchObject({
      focused: true,
      posted: [{ type: 'plimbo-notification-opened', event: MESSAGE.id, order: '41' }],
    });
    expect(w.clients[0].focused).toBe(false);
  });

  it('only brings the app up for a notification of the app itself or one naming no record', async () => {
    const w = worker();
    await w.tap(undefined);
    // The event id is valid, but '&' and '=' are outside the record pattern. Event and order are
    // used only as a pair, so the address opens without any query.
    await w.tap({ event: MESSAGE.id, order: '41&admin=1' });
    expect(w.opened).toEqual([SCOPE, SCOPE]);
  });
});

describe('the service worker, when the browser changes the push subscription', () => {
  it('tells the open windows of the app to give the hub the new one', async () => {
    const w = worker([
      { url: `${SCOPE}customer/`, visibilityState: 'visible' },
      { url: SCOPE, visibilityState: 'hidden' },
    ]);
    await w.dispatch('pushsubscriptionchange', {});
    // A hidden app window is told as well, since visibility plays no part here; the customer page
    // gets nothing.
    expect(w.clients.map((c) => c.posted)).toEqual([[], [{ type: 'plimbo-push-subscription-changed' }]]);
  });
});
