// What keeps the shop's attention beyond the push confirm: the "Repeat alert" setting of this device,
// and the notifications that wait for an answer (the icon's badge and the title in the background,
// and a system notification when a notification comes while the app is not in view). The shell hands
// in the device's preferences and attention.
import type { Attention } from '../platform/attention/attention';
import type { DevicePrefs } from '../platform/prefs/prefs';

const REPEAT_ALERT = 'repeatAlert';

/** "Repeat alert": off unless the shop turned it on on this device. */
export function repeatAlert(prefs: DevicePrefs): boolean {
  return prefs.get(REPEAT_ALERT) === 'true';
}

export function setRepeatAlert(prefs: DevicePrefs, on: boolean): void {
  prefs.set(REPEAT_ALERT, on ? 'true' : 'false');
}

const unanswered = new Set<object>();

/**
 * A notification waits for its answer: counted on the badge and in the title, and shown by the
 * system when the app is in the background. The tag is the record's id, so the same order never
 * shows twice. Returns what its answer calls.
 */
export function alertWaiting(attention: Attention, id: string, text: string): () => void {
  const token = {};
  unanswered.add(token);
  attention.setWaiting(unanswered.size);
  if (attention.isHidden()) attention.showNotification('Plimbo', text, `plimbo-${id}`);
  return () => {
    if (!unanswered.delete(token)) return;
    attention.setWaiting(unanswered.size);
  };
}
