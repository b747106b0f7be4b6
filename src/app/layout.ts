// Slots of the main layout that live outside the screens: the shop-name slot and the transient
// new-message counter.

export function showShopName(name: string): void {
  const slot = document.getElementById('shpName');
  if (slot) slot.textContent = name;
}

export function showMsgCount(count: string): void {
  const el = document.getElementById('msgCount');
  if (!el) return;
  el.textContent = count;
  el.hidden = false;
}

export function hideMsgCount(): void {
  const el = document.getElementById('msgCount');
  if (el) el.hidden = true;
}
