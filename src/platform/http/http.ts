// The HTTP client contract: GET or POST of a ready address (the query already built), a JSON or text
// reply, an optional time-out, and app-wide events when any request starts and completes.

export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  reply: 'json' | 'text';
  /** Abandon the request after this many milliseconds. */
  timeout?: number;
  /** The address holds a secret: no trace of it is left behind (the page's resource timings). */
  secret?: boolean;
  /**
   * The request's Idempotency-Key, sent (as a quoted string) only to a service of the app's own
   * origin: to another origin a header of the app's own would need a preflight.
   */
  idempotencyKey?: string;
  /** Headers of the app's own, only for a service of the page's own origin (no preflight there). */
  headers?: Readonly<Record<string, string>>;
  /** The request keeps no screen waiting (it shows its own waiting): no loading indicator for it. */
  quiet?: boolean;
};

export type HttpFailure = 'network' | 'status' | 'json' | 'timeout';

export type HttpResult = (
  | { ok: true; value: unknown }
  /** `status` is the reply's HTTP status when there was a reply (an error status, a reply not JSON). */
  | { ok: false; failure: HttpFailure; detail: string; status?: number }
) & {
  /** For a reply to a request sent with its Idempotency-Key: whether the reply carried it back. */
  keyEchoed?: boolean;
};

export type Http = {
  send(request: HttpRequest): Promise<HttpResult>;
  /** Called when any request starts, with the request (the same object its completion names). */
  onRequestStart(listener: (request: HttpRequest) => void): void;
  /** Called when any request completes: with a reply, an error or by time-out. */
  onRequestComplete(listener: (request: HttpRequest) => void): void;
};

/** Shared by the implementations: listeners and the reply reading rules. */
export function createHttpEvents() {
  type Listener = (request: HttpRequest) => void;
  const starts: Listener[] = [];
  const completes: Listener[] = [];
  return {
    onRequestStart: (l: Listener) => void starts.push(l),
    onRequestComplete: (l: Listener) => void completes.push(l),
    started: (request: HttpRequest) => starts.forEach((l) => l(request)),
    completed: (request: HttpRequest) => completes.forEach((l) => l(request)),
  };
}

export function readReply(kind: 'json' | 'text', text: string, status = 200): HttpResult {
  if (status < 200 || status > 299)
    return { ok: false, failure: 'status', detail: `status ${status}`, status };
  if (kind === 'text') return { ok: true, value: text };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, failure: 'json', detail: 'reply is not JSON', status };
  }
}
