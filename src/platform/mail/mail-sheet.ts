// The e-mail composer in a browser: a sheet at the bottom of the page that shows To, Subject, the
// HTML body (sanitised) and each attachment as a download link, with a mailto: link that opens the
// phone's mail app on To and Subject. Where the browser can share files (Web Share), a "Share" button
// hands the attachments to it; it cannot set To or Subject, so the sheet always offers the rest too.
// Nothing is sent over the network. Closing the sheet dismisses the composer.
import DOMPurify from 'dompurify';
import { attachmentOf, type MailMessage } from './mail';
import './mail-composer.css';

const BODY_TAGS = ['br', 'b', 'i', 'em', 'strong', 'p', 'div', 'span'];

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** Shows the composer sheet for a message; a sheet already open is dismissed first. */
export function openSheet(message: MailMessage, onDismissed: () => void): void {
  document.querySelector('.mail-composer')?.dispatchEvent(new Event('overlay-close'));
  const urls: string[] = [];
  const files: File[] = [];
  const sheet = el('div', 'mail-composer');
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', 'E-mail');
  // An overlay the back button closes (it sends `overlay-close`).
  sheet.dataset.overlay = '';
  const field = (label: string, value: string, cls: string) => {
    const row = el('div', `mail-field ${cls}`);
    row.append(el('span', 'mail-label', label), el('span', 'mail-value', value));
    return row;
  };
  sheet.append(
    field('To', message.to.join(', '), 'mail-to'),
    field('Subject', message.subject, 'mail-subject'),
  );
  const body = el('div', 'mail-body');
  if (message.isHtml)
    body.innerHTML = DOMPurify.sanitize(message.body, { ALLOWED_TAGS: BODY_TAGS, ALLOWED_ATTR: [] });
  else body.textContent = message.body;
  sheet.append(body);
  for (const reference of message.attachments) {
    const file = attachmentOf(reference);
    if (!file) continue;
    const blob = new File([file.bytes as BlobPart], file.fileName, { type: mediaTypeOf(file.fileName) });
    files.push(blob);
    const url = URL.createObjectURL(blob);
    urls.push(url);
    // `external`: the screen kit's router leaves the link to the browser.
    const link = el('a', 'mail-attachment external', file.fileName);
    link.href = url;
    link.download = file.fileName;
    sheet.append(link);
  }
  const actions = el('div', 'mail-actions');
  const mailto = el('a', 'mail-open external', 'Open mail app');
  mailto.href = `mailto:${message.to.map(encodeURIComponent).join(',')}?subject=${encodeURIComponent(message.subject)}`;
  actions.append(mailto);
  if (files.length && typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
    const share = el('button', 'mail-share', 'Share');
    share.type = 'button';
    share.addEventListener('click', () => {
      navigator.share({ files, title: message.subject }).catch(() => {
        // The user closed the share sheet or the browser refused: the sheet stays for the rest.
      });
    });
    actions.append(share);
  }
  const close = el('button', 'mail-close', 'Close');
  close.type = 'button';
  actions.append(close);
  sheet.append(actions);
  let closed = false;
  const dismiss = () => {
    if (closed) return;
    closed = true;
    sheet.remove();
    // The links are kept long enough for a download that has just started.
    setTimeout(() => urls.forEach((u) => URL.revokeObjectURL(u)), 60_000);
    onDismissed();
  };
  close.addEventListener('click', dismiss);
  sheet.addEventListener('overlay-close', dismiss);
  document.body.append(sheet);
}

/** The media type of an attachment, by its file name's ending: a spreadsheet or (else) a PDF. */
function mediaTypeOf(fileName: string): string {
  return /\.csv$/i.test(fileName) ? 'text/csv' : 'application/pdf';
}
