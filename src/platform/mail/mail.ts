// The e-mail composer: whether the device can send mail, and a composer opened with a message whose
// attachments are attachment references ("base64:" + escaped file name + "//" + Base64 text).

export type MailMessage = {
  to: string[];
  attachments: string[];
  subject: string;
  body: string;
  isHtml: boolean;
};

export type MailComposer = {
  /** Calls back with whether the device can send mail. */
  isAvailable(onAnswer: (available: boolean) => void): void;
  /** Opens the composer with the message; `onDismissed` runs when the user leaves it. */
  open(message: MailMessage, onDismissed: () => void): void;
};

export type Attachment = { fileName: string; bytes: Uint8Array };

/** Reads the legacy URL-escape form back: %XX and %uXXXX become their characters. */
export function legacyUnescape(text: string): string {
  return text.replace(
    /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g,
    (_m, u: string | undefined, x: string | undefined) => String.fromCharCode(parseInt((u ?? x)!, 16)),
  );
}

/** The file an attachment reference carries; undefined for a text of another form. */
export function attachmentOf(reference: string): Attachment | undefined {
  const m = /^base64:(.*?)\/\/([A-Za-z0-9+/]*={0,2})$/s.exec(reference);
  if (!m) return undefined;
  try {
    const binary = atob(m[2]!);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return { fileName: legacyUnescape(m[1]!), bytes };
  } catch {
    return undefined;
  }
}
