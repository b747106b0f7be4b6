// The e-mail composer in a browser: the composer sheet (mail-sheet.ts), loaded when it is first
// opened. A browser can always show it, so it answers that mail can be sent.
import type { MailComposer } from './mail';

export function createBrowserMailComposer(log: (...parts: unknown[]) => void): MailComposer {
  return {
    isAvailable: (onAnswer) => onAnswer(true),
    open(message, onDismissed) {
      import('./mail-sheet')
        .then((sheet) => sheet.openSheet(message, onDismissed))
        .catch((error: unknown) => log('mail: the composer could not be loaded', error));
    },
  };
}
