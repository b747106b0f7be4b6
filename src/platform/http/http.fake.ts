/*
 * Lets a test choose the outcome of each request without a network; a body goes through the shared
 * `readReply`, so the status and JSON rules match the browser client's.
 */
import { createHttpEvents, readReply, type Http, type HttpRequest, type HttpResult } from './http';

type Responder = (request: HttpRequest) => { status?: number; body: string } | 'network' | 'timeout';

/** A fake HTTP client: answers from a responder function and records every request in order. */
export function createFakeHttp(responder: Responder = () => ({ body: '[]' })) {
  const events = createHttpEvents();
  const sent: HttpRequest[] = [];
  let answer = responder;
  const http: Http & { sent: HttpRequest[]; answerWith(r: Responder): void } = {
    sent,
    answerWith(r) {
      answer = r;
    },
    async send(request): Promise<HttpResult> {
      sent.push(request);
      events.started(request);
      // Yields once, so the answer is chosen after `send` has returned its promise: an
      // `answerWith` called straight after it still decides the reply.
      await Promise.resolve();
      try {
        const a = answer(request);
        if (a === 'network') return { ok: false, failure: 'network', detail: 'fake network error' };
        if (a === 'timeout') return { ok: false, failure: 'timeout', detail: 'fake time-out' };
        return readReply(request.reply, a.body, a.status);
      } finally {
        // Also runs when the responder throws, in which case `send` rejects.
        events.completed(request);
      }
    },
    onRequestStart: events.onRequestStart,
    onRequestComplete: events.onRequestComplete,
  };
  return http;
}
