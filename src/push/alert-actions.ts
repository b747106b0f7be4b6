// What keeps the shop's attention beyond the push confirm: the "Repeat alert" setting of this device,
// and the notifications that wait for an answer (the icon's badge and the title in the background,
// and a system notification when a notification comes while the app is not in view).
import { platform } from '../app/platform';

const REPEAT_ALERT = 'repeatAlert';

/** "Repeat alert": off unless the shop turned it on on this device. */
export function repeatAlert(): boolean {
  return platform.prefs.get(REPEAT_ALERT) === 'true';
}

export function setRepeatAlert(on: boolean): void {
  platform.prefs.set(REPEAT_ALERT, on ? 'true' : 'false');
}

const unanswered = new Set<object>();

/**
 * A notification waits for its answer: counted on the badge and in the title, and shown by the
 * system when the app is in the background. The tag is the record's id, so the same order never
 * shows twice. Returns what its answer calls.
 */
export function alertWaiting(id: string, text: string): () => void {
  const token = {};
  unanswered.add(token);
  platform.attention.setWaiting(unanswered.size);
  if (platform.attention.isHidden()) platform.attention.showNotification('Plimbo', text, `plimbo-${id}`);
  return () => {
    if (!unanswered.delete(token)) return;
    platform.attention.setWaiting(unanswered.size);
  };
}
