// A PDF writer for tests: keeps what was rendered and gives it back as a data URI of its text.
import type { PdfDocument, PdfOrientation, PdfWriter } from './pdf';

export type FakePdfDocument = PdfDocument & { html: string };

export function createFakePdfWriter(): PdfWriter & { documents: FakePdfDocument[] } {
  const documents: FakePdfDocument[] = [];
  return {
    documents,
    create({ orientation }: { orientation: PdfOrientation }) {
      const doc: FakePdfDocument = {
        orientation,
        html: '',
        renderHtml(html) {
          doc.html = html;
          return Promise.resolve();
        },
        dataUri() {
          const bytes = new TextEncoder().encode(`${orientation}\n${doc.html}`);
          return `data:application/pdf;base64,${btoa(String.fromCharCode(...bytes))}`;
        },
      };
      documents.push(doc);
      return Promise.resolve(doc);
    },
  };
}
