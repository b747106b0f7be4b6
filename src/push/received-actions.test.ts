/*
 * Runs the push handlers against recording deps instead of a screen. A setup helper gives each
 * test one ordered list of lines, into which the badge, print, sound, confirm and navigation calls
 * all write, so an assertion on that list checks order as well as content. Confirms are collected
 * rather than answered: a test plays the user by calling the stored ok or cancel. The map of
 * unanswered confirms lives in the module under test and outlasts a single test, so an id left
 * unanswered by one test is still there for the next.
 */
import { describe, expect, it } from 'vitest';
import { createFakeMedia } from '../platform/media/media.fake';
import {
  handleOpened,
  handleReceived,
  kindWord,
  pushId,
  settledElsewhere,
  type ReceivedDeps,
} from './received-actions';

describe('kind word and id of a notification', () => {
  it.each([
    ['You have new Message!! from Priya Nair', 'Message'],
    ['You have new Order!! from Omar', 'Order'],
    ['You have new Order!!! from Omar', 'Order!'],
    ['a b c Bill', 'Bill'],
    ['a b c !!x!!', 'x!!'],
    ['You have new', undefined],
    ['', undefined],
    // Words are separated by single blanks: a double blank makes an empty word.
    ['You  have new Order!!', 'new'],
    ['a b c  d', undefined],
  ])('%j gives the kind word %j', (text, kind) => {
    // Only the first "!!" goes, because replace with a text pattern works once: "Order!!!" leaves
    // "Order!" and "!!x!!" leaves "x!!". An empty fourth word counts as no kind word.
    expect(kindWord(text)).toBe(kind);
  });

  it.each([
    [{ msg_id: '1234' }, '1234'],
    [{ msg_id: 1234 }, '1234'],
    [{ anyName: 88 }, '88'],
    [{ msg_id: "(12)[3]{4}'5" }, '12345'],
    [{ msg_id: '12:30' }, '12'],
    [{ msg_id: '' }, undefined],
    [{}, undefined],
    [{ msg_id: '1', other: '2' }, undefined],
    [{ msg_id: { id: 5 } }, undefined],
    [{ msg_id: null }, undefined],
    [[88], undefined],
    ['{"msg_id":"88"}', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('additional data %j gives the id %j', (data, id) => {
    // The id is what stands between the first and second colon of the JSON, so '12:30' becomes
    // {"msg_id":"12:30"}, whose second piece is "12 with its opening quote, and the id is 12. The
    // field's name plays no part, which is why anyName works too. Arrays are turned away before
    // their values are looked at, and JSON text is not parsed.
    expect(pushId(data)).toBe(id);
  });
});

/**
 * The defaults are no auto print and a sounding alert; prefs overrides them one by one.
 */
function setup(prefs: { autoPrint?: string; alertTone?: string } = {}, repeatAlert = false) {
  const calls: string[] = [];
  const media = createFakeMedia();
  // Holds the callbacks of each confirm in the order they were opened, so confirms[1] belongs to
  // the second notification.
  const confirms: { text: string; title: string; ok(): void; cancel(): void }[] = [];
  const logged: unknown[][] = [];
  const deps: ReceivedDeps = {
    state: { autoPrint: 'false', alertTone: 'true', ...prefs },
    media,
    log: (...parts) => logged.push(parts),
    msgCounts: () => calls.push('msgCounts'),
    orderCount: () => calls.push('order_count'),
    printReceivedOrder: (id) => calls.push(`print ${id}`),
    // The returned function stands for closing the confirm from outside. It records a line but
    // calls neither ok nor cancel, as the deps type demands of an unanswered close.
    confirm: (text, title, ok, cancel) => {
      calls.push(`confirm ${title} / ${text}`);
      confirms.push({ text, title, ok, cancel });
      return () => calls.push(`closed ${title}`);
    },
    messagingList: () => calls.push('messaging_list'),
    openOrder: (id) => calls.push(`open ${id}`),
    repeatAlert: () => repeatAlert,
    // The returned function is what the handler calls once the confirm is settled, giving the
    // "answered" lines.
    waiting: (id) => {
      calls.push(`waiting ${id}`);
      return () => calls.push(`answered ${id}`);
    },
  };
  // The media calls are recorded on the same line as the rest, to see the order of everything.
  const create = media.create.bind(media);
  // Each wrapped method first runs the fake player, then copies the newest line of the fake's own
  // log into the shared list; the other way round it would copy the line of an earlier call. The
  // fake's players stay the ones in media.players, so their playing and released flags can still
  // be read.
  media.create = (src) => {
    const player = create(src);
    return {
      play: (options) => (player.play(options), calls.push(media.calls.at(-1)!)),
      stop: () => (player.stop(), calls.push(media.calls.at(-1)!)),
      release: () => (player.release(), calls.push(media.calls.at(-1)!)),
    };
  };
  const receive = (text: string, additionalData: unknown) => handleReceived(deps, { text, additionalData });
  // Leaving out first passes undefined, which selects the handler's default of true.
  const open = (additionalData: unknown, first?: boolean) =>
    handleOpened(deps, { text: '', additionalData, id: 'e0-3' }, first);
  return { calls, media, confirms, logged, receive, open };
}

describe('received handler', () => {
  it('refreshes the badges, prints, rings and asks; confirming opens the record', () => {
    const t = setup({ autoPrint: 'true' });
    t.receive('You have new Message!! from Priya', { msg_id: 88 });
    // "waiting" comes after "confirm" because the handler announces the wait only once the confirm
    // is open. A message does not touch the order count.
    expect(t.calls).toEqual([
      'msgCounts',
      'print 88',
      'play #1',
      'confirm New Messages! / New Message received!',
      'waiting 88',
    ]);
    expect(t.media.players[0]).toMatchObject({ src: 'raw/alert.mp3', playing: true });
    t.confirms[0].ok();
    // The first five lines were checked above. The sound stops before the screens change, and the
    // player is released last.
    expect(t.calls.slice(5)).toEqual(['stop #1', 'answered 88', 'messaging_list', 'open 88', 'release #1']);
  });

  it.each([
    ['auto print on, alert tone off', { autoPrint: 'true', alertTone: 'false' }, ['print 5']],
    ['both off', { autoPrint: 'false', alertTone: 'false' }, []],
    ['preferences in other spellings', { autoPrint: 'True', alertTone: 'yes' }, []],
    ['alert tone on', { autoPrint: '', alertTone: 'true' }, ['play #1']],
  ])('%s: prints and rings only on "true", and always asks', (_name, prefs, between) => {
    const t = setup(prefs);
    t.receive('You have new Order!! from Omar', { msg_id: '5' });
    // An order also refreshes the Orders badge.
    expect(t.calls).toEqual([
      'msgCounts',
      'order_count',
      ...between,
      'confirm New Messages! / New Order received!',
      'waiting 5',
    ]);
    // A player is created even when the tone is off; the preference decides only whether it plays,
    // so settling has a player to stop and release either way.
    expect(t.media.players).toHaveLength(1);
  });

  it('cancelling stops and releases the sound and does nothing else', () => {
    const t = setup();
    t.receive('You have new Order!! from Omar', { msg_id: '5' });
    t.confirms[0].cancel();
    expect(t.calls.slice(-3)).toEqual(['stop #1', 'answered 5', 'release #1']);
    expect(t.calls).not.toContain('messaging_list');
  });

  it('two notifications in a row: each confirm acts on its own id and its own player', () => {
    const t = setup();
    t.receive('You have new Order!! from Omar', { msg_id: '5' });
    t.receive('You have new Message!! from Priya', { msg_id: '6' });
    expect(t.media.players.map((p) => p.playing)).toEqual([true, true]);
    // Answering the newer confirm first shows that the callbacks hold their own player and id, not
    // those of the latest notification.
    t.confirms[1].cancel();
    expect(t.media.players.map((p) => p.playing)).toEqual([true, false]);
    t.confirms[0].ok();
    expect(t.calls.slice(-5)).toEqual(['stop #1', 'answered 5', 'messaging_list', 'open 5', 'release #1']);
    expect(t.media.players.map((p) => p.released)).toEqual([true, true]);
  });

  it.each([
    ['off (the default)', false, 'play #1'],
    ['on', true, 'play #1 repeating'],
  ])('with "Repeat alert" %s the sound plays %s until answered', (_what, repeat, play) => {
    const t = setup({}, repeat);
    t.receive('You have new Order!! from Omar', { msg_id: '5' });
    // On an array toContain compares whole elements, so "play #1" does not match "play #1
    // repeating".
    expect(t.calls).toContain(play);
    t.confirms[0].cancel();
    expect(t.media.players[0].playing).toBe(false);
  });

  it.each([
    ['fewer than four words', 'New order', { msg_id: '5' }],
    ['no additional data', 'You have new Message!! from Omar', undefined],
    ['more than one field', 'You have new Message!! from Omar', { msg_id: '5', shop: 'shp1' }],
  ])('a notification with %s refreshes the badges, asks nothing and leaves a log line', (_n, text, data) => {
    // With auto print on, the missing print line shows that the handler returns before printing.
    const t = setup({ autoPrint: 'true' });
    t.receive(text, data);
    expect(t.calls).toEqual(['msgCounts']);
    expect(t.media.players).toEqual([]);
    expect(t.logged).toHaveLength(1);
    expect(String(t.logged[0][0])).toContain('another form');
  });
});

describe("a tap on the phone's notification", () => {
  it.each([
    ['auto print on', { autoPrint: 'true' }, ['print 41']],
    ['auto print off', { autoPrint: 'false' }, []],
  ])("%s: the badges, the print, then the confirm's OK road; no sound, no confirm", (_n, prefs, print) => {
    const t = setup(prefs);
    t.open({ msg_id: '41' });
    // The order count is refreshed without looking at the kind word; the text here is empty.
    expect(t.calls).toEqual(['msgCounts', 'order_count', ...print, 'messaging_list', 'open 41']);
    expect(t.media.players).toEqual([]);
    expect(t.confirms).toEqual([]);
  });

  it('a record announced on the device before only opens', () => {
    const t = setup({ autoPrint: 'true' });
    // Auto print is on, so it is the false alone that holds back the print.
    t.open({ msg_id: '41' }, false);
    expect(t.calls).toEqual(['msgCounts', 'order_count', 'messaging_list', 'open 41']);
  });

  it('names a record or does nothing but the badges', () => {
    const t = setup({ autoPrint: 'true' });
    t.open({ msg_id: '' });
    expect(t.calls).toEqual(['msgCounts', 'order_count']);
    expect(String(t.logged[0][0])).toContain('another form');
  });
});

describe('a record taken in hand on another phone', () => {
  it('closes only its own confirm, unanswered: the sound stops, nothing opens', () => {
    const t = setup();
    t.receive('You have new Order!! from Omar', { msg_id: '88' });
    t.receive('You have new Order!! from Mariam', { msg_id: '89' });
    // Emptying the array in place matters: the deps keep writing to this same array, not to a new
    // one.
    t.calls.length = 0;
    expect(settledElsewhere('88')).toBe(true);
    expect(t.calls).toEqual(['stop #1', 'answered 88', 'closed New Messages!', 'release #1']);
    // Once settled, neither another event nor a late answer does anything more.
    t.calls.length = 0;
    // Settling removed the id from the map, so a second event finds nothing to close.
    expect(settledElsewhere('88')).toBe(false);
    expect(settledElsewhere('7')).toBe(false);
    expect(t.calls).toEqual([]);
    // A confirm answered here is no longer closed from elsewhere.
    t.confirms[1].cancel();
    t.calls.length = 0;
    expect(settledElsewhere('89')).toBe(false);
    expect(t.calls).toEqual([]);
  });
});
