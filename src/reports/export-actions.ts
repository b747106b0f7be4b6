// The export of a report by e-mail: the export text of the screen on top becomes an A4 PDF, which is
// attached to a message to the shop's own address, and the e-mail composer opens with it. The app
// sends nothing itself; the user sends the message from the composer.
import { topScreen } from '../app/navigation';
import { state } from '../app/state';
import { reportsDeps } from './reports-deps';
import { reportsState } from './reports-state';
import { attachmentReference, exportMessage } from './reports';

/** The report word, export text and orientation of an export started now. */
function exportChoice() {
  if (topScreen() === 'summary')
    return { word: 'Summary Vat', html: reportsState.share_html_vat, orientation: 'landscape' as const };
  const word = reportsState.selectedCategory;
  const html = word === 'purchase' ? reportsState.share_html_pur : reportsState.share_html_exp;
  return { word, html, orientation: 'portrait' as const };
}

/**
 * Opens the e-mail composer with a message to the shop's own address naming the report `word`, the
 * file of the data URI attached under `fileName`.
 */
export async function shareAttachment(word: string, fileName: string, dataUri: string): Promise<void> {
  const { mail: composer, log } = reportsDeps();
  const attachment = attachmentReference(fileName, dataUri);
  if (!composer) {
    log('export: no e-mail composer is available');
    return;
  }
  const message = exportMessage(word, state.shopEmail, attachment);
  composer.isAvailable(() => composer.open(message, () => log('email view dismissed')));
}

async function createPDF(fileName: string): Promise<void> {
  // Taken before the rendering starts: a reload during it does not change the attachment.
  const { word, html, orientation } = exportChoice();
  const doc = await reportsDeps().pdf.create({ orientation, unit: 'pt', format: 'a4' });
  await doc.renderHtml(html);
  await shareAttachment(word, fileName, doc.dataUri());
}

export const MiboPDFCreator = {
  createPDF(fileName: string): void {
    createPDF(fileName).catch((error: unknown) =>
      reportsDeps().log('export: the PDF could not be made', error),
    );
  },
  createAndEmailPDF(fileName: string): void {
    MiboPDFCreator.createPDF(fileName);
  },
};
