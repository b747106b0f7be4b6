// The facilities the report screens and the export use besides requests, handed in by the shell at
// start-up: a module of its own, so that handing them in loads none of the screens, which load late.
import { handedIn } from '../app/handed-in';
import type { DebugLog } from '../platform/log/log';
import type { MailComposer } from '../platform/mail/mail';
import type { PdfWriter } from '../platform/pdf/pdf';

export type ReportsDeps = {
  log: DebugLog;
  pdf: PdfWriter;
  /** The e-mail composer; undefined in an installation that has none. */
  mail: MailComposer | undefined;
};

const deps = handedIn<ReportsDeps>('the reports facilities');

export const installReports = deps.install;
export const reportsDeps = deps.get;

/** What the report screens call of billing. */
export type ReportsLinks = {
  /** The product picker in the side panel, with the New Bill screen under it. */
  openNewBill(): void;
};

const links = handedIn<ReportsLinks>('the reports links');

export const installReportsLinks = links.install;
export const reportsLinks = links.get;
