// The Status view `status`, reached from home: whether the order alarm works now. The push connection,
// the last notification, the alert sound and the printer, redrawn every second and at every change;
// "Test order" where the app runs against the local service's customer simulator.
import './status.css';
import type { ComponentContext } from '../app/component';
import { state } from '../app/state';
import {
  lastNotificationLine,
  printerLine,
  pushLine,
  soundLine,
  testLines,
  type PrinterCheck,
} from './status';
import {
  checkPrinter,
  followTestRun,
  hasSimulator,
  onTestRun,
  playAlert,
  startTestOrder,
  testRun,
} from './status-actions';
import { statusDeps } from './status-deps';
import { t } from '../app/texts';
import { outbox } from '../store';
import { outboxFigures, outboxLine, type OutboxItem } from '../store/outbox-rules';

/**
 * Each `row` becomes the `data-row` that draw looks up, and `title` is a text key. Apart from
 * `last`, which only goes through setText, a row renamed here alone makes draw throw on a null
 * element.
 */
const ROWS = [
  { row: 'push', title: 'status.push' },
  { row: 'last', title: 'status.last' },
  { row: 'sound', title: 'status.sound' },
  { row: 'printer', title: 'status.printer' },
  { row: 'outbox', title: 'status.outbox' },
] as const;

/**
 * The template leaves the status texts empty; draw writes them straight into the DOM, so a change
 * calls draw rather than a new render.
 */
export default function StatusScreen(_props: unknown, { $h, $on, $el }: ComponentContext) {
  // Set from pageInit to pageBeforeRemove. Outside that span draw and setText do nothing, so a
  // printer or outbox answer that comes late touches no element.
  let root: HTMLElement | undefined;
  let printer: PrinterCheck | undefined;
  let cleanup: (() => void)[] = [];
  // The last list read from the outbox. Until the first read ends it is empty, and the row says
  // that nothing waits.
  let kept: OutboxItem[] = [];

  // Writes only a text that differs: draw runs every second, and rewriting equal text would keep
  // replacing nodes, also inside the `aria-live` block.
  const setText = (selector: string, text: string) => {
    const el = root?.querySelector(selector);
    if (el && el.textContent !== text) el.textContent = text;
  };

  function draw(): void {
    if (!root) return;
    // One reading of the clock serves every line, so the durations of one drawing agree.
    const now = Date.now();
    const { media, alarm: readings } = statusDeps();
    const alarm = readings.state();
    setText(
      '[data-row="push"] .status-text',
      pushLine(alarm.connection, alarm.alarmDown, alarm.lastPoll, now),
    );
    // Follows the push connection alone: while the alarm falls back to polling the row stays
    // `bad`.
    root.querySelector('[data-row="push"]')!.setAttribute('data-state', alarm.connection.up ? 'ok' : 'bad');
    setText('[data-row="last"] .status-text', lastNotificationLine(readings.lastNotification(), now));
    const unlocked = media.soundUnlocked();
    setText('[data-row="sound"] .status-text', soundLine(unlocked, state.alertTone));
    // A switched-off alert tone changes the text of this row, not its state.
    root.querySelector('[data-row="sound"]')!.setAttribute('data-state', unlocked ? 'ok' : 'bad');
    setText('[data-row="printer"] .status-text', printerLine(printer, state.autoPrint));
    root
      .querySelector('[data-row="printer"]')!
      .setAttribute(
        'data-state',
        printer?.state === 'reachable' ? 'ok' : printer?.state === 'unreachable' ? 'bad' : '',
      );
    // The age is worked out from `kept` at each drawing, so it grows without reading the outbox
    // again.
    const figures = outboxFigures(kept, state.shopId, new Date(now));
    setText('[data-row="outbox"] .status-text', outboxLine(figures));
    // An open entry made 25 hours ago gives `bad`, one of exactly 24 hours does not; refused
    // entries have no part in the age.
    root.querySelector('[data-row="outbox"]')!.setAttribute('data-state', figures.dayOld ? 'bad' : '');
    const run = testRun();
    const lines = run ? testLines(run, state.autoPrint, now) : { sent: '', rang: '', printed: '' };
    const button = root.querySelector<HTMLButtonElement>('.status-test-order')!;
    // The same condition by which startTestOrder ignores a second tap; once the order is placed or
    // has failed, another can be sent.
    button.disabled = run !== undefined && !run.placed && !run.failed;
    setText('[data-test="sent"]', lines.sent);
    setText('[data-test="rang"]', lines.rang);
    setText('[data-test="printed"]', lines.printed);
  }

  function check(): void {
    // Set before the call because checkPrinter may answer at once, when the pairing is not ready;
    // set afterwards, it would overwrite that answer.
    printer = { state: 'checking' };
    draw();
    checkPrinter((result) => {
      printer = result;
      draw();
    });
  }

  $on('pageInit', () => {
    root = $el.value[0] as HTMLElement;
    // The simulator's answer can come after `root` is cleared, so its callback holds the page
    // itself.
    const page = root;
    cleanup.push(statusDeps().alarm.onState(draw), onTestRun(draw));
    // Events handled by another tab do not reach this tab's listener, so they are fetched here,
    // before drawing. The tick also turns "waiting" into "not rung" at 20 seconds, when no event
    // comes.
    const ticker = setInterval(() => {
      followTestRun();
      draw();
    }, 1000);
    cleanup.push(() => clearInterval(ticker));
    // A failed read keeps the previous list on view, and the empty handler stops an unhandled
    // rejection.
    const readKept = () =>
      void outbox()
        .list(state.shopId)
        .then(
          (items) => {
            kept = items;
            draw();
          },
          () => {},
        );
    readKept();
    cleanup.push(outbox().onChange(readKept));
    page.querySelector('.status-check-printer')!.addEventListener('click', (ev) => {
      ev.preventDefault();
      check();
    });
    page.querySelector('.status-play-alert')!.addEventListener('click', (ev) => {
      ev.preventDefault();
      playAlert();
      // Shows the sound state as it is right after playing, without waiting for the next tick.
      draw();
    });
    page.querySelector('.status-test-order')!.addEventListener('click', (ev) => {
      ev.preventDefault();
      startTestOrder();
    });
    // The block is hidden in the template and appears only on a positive answer, which later
    // openings of the view reuse.
    void hasSimulator().then((found) => {
      const block = page.querySelector<HTMLElement>('.status-test');
      if (block) block.hidden = !found;
    });
    // Every opening tries the printer once; the drawing this starts with also fills the rows
    // before the first tick.
    check();
  });

  // Ends the ticker and subscriptions of this page only. The test order lives outside the
  // component and is shown again at the next opening.
  $on('pageBeforeRemove', () => {
    for (const c of cleanup) c();
    cleanup = [];
    root = undefined;
  });

  return () => $h`
    <div class="page" data-name="status">
      <div class="navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left"><a href="#" class="link back" aria-label="${t('app.back')}"><i class="icon icon-back" aria-hidden="true"></i></a></div>
          <div class="title">${t('status.title')}</div>
        </div>
      </div>
      <div class="page-content">
        <div class="list list-strong list-dividers status-list">
          <ul>
            ${ROWS.map(
              (r) => $h`
                <li class="item-content status-row" data-row="${r.row}">
                  <div class="item-inner">
                    <div class="status-title">${t(r.title)}</div>
                    <div class="status-text"></div>
                  </div>
                </li>`,
            )}
          </ul>
        </div>
        <div class="block status-actions">
          <button type="button" class="button button-outline status-play-alert">${t('status.playAlert')}</button>
          <button type="button" class="button button-outline status-check-printer">${t('status.checkPrinter')}</button>
        </div>
        <div class="block status-test" hidden>
          <p>${t('status.testIntro')}</p>
          <button type="button" class="button button-fill status-test-order">${t('status.testOrder')}</button>
          <div aria-live="polite">
            <p class="status-test-line" data-test="sent"></p>
            <p class="status-test-line" data-test="rang"></p>
            <p class="status-test-line" data-test="printed"></p>
          </div>
        </div>
      </div>
    </div>`;
}
