// An e-mail composer for tests: keeps the messages it was opened with; `dismiss()` leaves the last one.
import type { MailComposer, MailMessage } from './mail';

export function createFakeMailComposer(available = true): MailComposer & {
  opened: MailMessage[];
  dismiss(): void;
} {
  const opened: MailMessage[] = [];
  let onDismissed: (() => void) | undefined;
  return {
    opened,
    isAvailable: (onAnswer) => onAnswer(available),
    open(message, dismissed) {
      opened.push(message);
      onDismissed = dismissed;
    },
    dismiss() {
      onDismissed?.();
      onDismissed = undefined;
    },
  };
}
