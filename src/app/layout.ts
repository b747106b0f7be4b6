// Slots of the main layout that live outside the screens: the shop-name slot and the transient
// new-message counter.

export function showShopName(name: string): void {
  const slot = document.getElementById('shpName');
  if (slot) slot.textContent = name;
}

/** Shows the unread count in large type with its label ("3 unread"). */
export function showMsgCount(count: string): void {
  const el = document.getElementById('msgCount');
  if (!el) return;
  const number = document.createElement('span');
  number.className = 'msg-count-number';
  number.textContent = count;
  const label = document.createElement('span');
  label.className = 'msg-count-label';
  label.textContent = ' unread';
  el.replaceChildren(number, label);
  el.hidden = false;
}

export function hideMsgCount(): void {
  const el = document.getElementById('msgCount');
  if (el) el.hidden = true;
}
