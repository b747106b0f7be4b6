// The PDF writer: make an A4 document in points, render an export text (HTML) into it, and give it
// back as a data URI whose part after the first comma is the Base64 text of the PDF's bytes.

export type PdfOrientation = 'portrait' | 'landscape';

export type PdfDocument = {
  readonly orientation: PdfOrientation;
  /** Lays the export text out on the document's pages; resolves when the document is finished. */
  renderHtml(html: string): Promise<void>;
  /** The finished document as a data URI ("data:application/pdf;...;base64,<Base64>"). */
  dataUri(): string;
};

export type PdfWriter = {
  /** A new, empty A4 document in points; the writer's code is loaded by the first one. */
  create(options: { orientation: PdfOrientation; unit: 'pt'; format: 'a4' }): Promise<PdfDocument>;
};
