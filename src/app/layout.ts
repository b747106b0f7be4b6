// Slots of the main layout that live outside the screens: the shop-name slot and the transient
// new-message counter.
import { textAround } from './texts';

export function showShopName(name: string): void {
  const slot = document.getElementById('shpName');
  if (slot) slot.textContent = name;
}

/** Shows the unread count in large type with its label ("3 unread"). */
export function showMsgCount(count: string): void {
  const el = document.getElementById('msgCount');
  if (!el) return;
  // One text with the count inside it, the count in large type where the language puts it.
  const [before, after] = textAround('app.unread', Number(count));
  const number = document.createElement('span');
  number.className = 'msg-count-number';
  number.textContent = count;
  const label = document.createElement('span');
  label.className = 'msg-count-label';
  label.textContent = after;
  el.replaceChildren(...(before ? [before] : []), number, label);
  el.hidden = false;
}

export function hideMsgCount(): void {
  const el = document.getElementById('msgCount');
  if (el) el.hidden = true;
}
