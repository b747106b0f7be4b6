// The order alarm's marks on the home screen and the board: the bar that says the push connection has
// been down for more than 30 s (it stays until push is back; nothing else takes it away), and the mark
// of the Status link, which tells whether push is up.
import './alarm.css';
import type { ComponentContext } from '../app/component';
import { downBarText } from './alarm';
import { alarmState, onAlarmState, type AlarmState } from './push-watch-actions';
import { t } from '../app/texts';

/** The bar in a screen's markup, hidden; `attachAlarmMarks` shows it and fills its text. */
export function alarmBar($h: ComponentContext['$h']): unknown {
  return $h`<div class="alarm-bar" role="alert" hidden><i class="material-icons" aria-hidden="true">notifications_off</i><span class="alarm-bar-text"></span><a href="/status/" class="alarm-bar-link">${t('push.status')}</a></div>`;
}

function draw(page: HTMLElement, s: AlarmState): void {
  const bar = page.querySelector<HTMLElement>('.alarm-bar');
  if (bar) {
    bar.hidden = !s.alarmDown;
    const text = s.alarmDown ? downBarText(s.connection.since) : '';
    const slot = bar.querySelector('.alarm-bar-text')!;
    if (slot.textContent !== text) slot.textContent = text;
  }
  page.querySelectorAll<HTMLElement>('[data-push]').forEach((mark) => {
    mark.dataset.push = s.connection.up ? 'up' : 'down';
  });
}

/**
 * Draws the alarm's marks on a built screen (its bar, and every element with `data-push`) now and on
 * every change; returns what its removal calls.
 */
export function attachAlarmMarks(page: HTMLElement): () => void {
  draw(page, alarmState());
  return onAlarmState((s) => draw(page, s));
}
