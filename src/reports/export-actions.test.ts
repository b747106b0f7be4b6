/*
 * Follows an export from the choice of its text to the opened message, with a fake PDF writer and
 * a fake mail composer. The screen comes from `top`, the texts and the address from shared state
 * that is set again before each test because tests change it. The export returns nothing to wait
 * for, so a test starts it, calls settle and then looks at the fakes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDebugLog } from '../platform/log/log';
import { state } from '../app/state';
import { createFakeMailComposer } from '../platform/mail/mail.fake';
import { attachmentOf } from '../platform/mail/mail';
import { createFakePdfWriter } from '../platform/pdf/pdf.fake';
import { MiboPDFCreator } from './export-actions';
import { installReports } from './reports-deps';
import { reportsState } from './reports-state';

let top = 'summary';
// Vitest moves this call above the imports, so the export gets the mock. `top` is read at each
// call, so a test picks the screen by assigning it first.
vi.mock('../app/navigation', () => ({ topScreen: () => top }));

/**
 * A zero timeout fires after the promise steps already pending, which lets the export run to its
 * end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('export by e-mail', () => {
  let pdf: ReturnType<typeof createFakePdfWriter>;
  let mail: ReturnType<typeof createFakeMailComposer>;
  let log: ReturnType<typeof createDebugLog>;
  beforeEach(() => {
    pdf = createFakePdfWriter();
    // With false the composer reports that it is unavailable; the export opens it all the same, as
    // its callback ignores the answer.
    mail = createFakeMailComposer(false);
    log = createDebugLog();
    installReports({ pdf, mail, log });
    state.shopEmail = 'shop@example.com';
    Object.assign(reportsState, { share_html_vat: 'VAT', share_html_pur: 'PUR', share_html_exp: 'EXP' });
  });

  it('from the summary: landscape, its export text, the summary subject; opened though unavailable', async () => {
    top = 'summary';
    MiboPDFCreator.createAndEmailPDF('VAT report.pdf');
    // A reload while the PDF is made does not change the attachment.
    reportsState.share_html_vat = 'later';
    await settle();
    expect(pdf.documents.map((d) => [d.orientation, d.html])).toEqual([['landscape', 'VAT']]);
    const [message] = mail.opened;
    expect(message).toMatchObject({
      to: ['shop@example.com'],
      subject: 'Summary Vat Report',
      body: 'Summary Vat report is attached.<br/>',
      isHtml: true,
    });
    // The file name is percent-encoded in the reference, its blank becoming %20, and attachmentOf
    // turns it back.
    expect(message!.attachments[0]).toMatch(/^base64:VAT%20report\.pdf\/\/[A-Za-z0-9+/]+=*$/);
    expect(attachmentOf(message!.attachments[0]!)?.fileName).toBe('VAT report.pdf');
    // Runs the callback that was handed to composer.open, which writes the log line.
    mail.dismiss();
    expect(log.entries()).toContain('email view dismissed');
  });

  it.each([
    ['purchase', 'PUR', 'purchase Report'],
    ['expense', 'EXP', 'expense Report'],
  ] as const)('from the VAT report with %s selected', async (category, html, subject) => {
    top = 'vat_report';
    reportsState.selectedCategory = category;
    MiboPDFCreator.createAndEmailPDF('VAT report.pdf');
    await settle();
    // Away from the summary the category picks the text and is also the subject's first word:
    // purchase gives PUR, in portrait.
    expect(pdf.documents.map((d) => [d.orientation, d.html])).toEqual([['portrait', html]]);
    expect(mail.opened[0]?.subject).toBe(subject);
  });

  it('without a composer: an error on the debug log and nothing else', async () => {
    installReports({ pdf, mail: undefined, log });
    MiboPDFCreator.createAndEmailPDF('VAT report.pdf');
    await settle();
    // The composer is looked at only after the PDF has been rendered. The exact list also shows
    // that no failure was logged by the catch.
    expect(log.entries()).toEqual(['export: no e-mail composer is available']);
  });
});
