// Requests to the Shop service, built from the path table only. A request that fails (network error,
// error status, invalid JSON, time-out) runs no handler and shows nothing; it leaves a debug-log line.
import { config } from './config';
import { platform } from './platform';
import type { ServicePath } from '../service/paths';
import { paths } from '../service/paths';
import { buildUrl, type QueryValues } from '../service/query';

export type RequestOptions = {
  /** Another key set of the path (a report of one entry versus all entries). */
  keys?: readonly string[];
  /** Only where the shop would otherwise lose what it typed: told of a failure, shows nothing itself. */
  onFailure?: () => void;
};

/**
 * Sends a request and hands its reply to `onReply`. The promise settles when the request is done and
 * its handler has run; it never rejects. An exception in a handler is logged, never thrown on.
 */
export async function request<T = unknown>(
  path: ServicePath,
  values: QueryValues,
  onReply: (reply: T) => void,
  options: RequestOptions = {},
): Promise<boolean> {
  const spec = paths[path];
  let url: string;
  try {
    url = buildUrl(config.baseUrl, path, values, options.keys);
  } catch (error) {
    platform.log(`request ${path} not sent`, error);
    return false;
  }
  const result = await platform.http.send({
    method: spec.method,
    url,
    reply: spec.reply,
    timeout: spec.timeout,
  });
  if (!result.ok) {
    // The query is not logged: it may hold a password.
    platform.log(`request ${path} failed: ${result.failure} (${result.detail})`);
    runHandler(path, () => options.onFailure?.());
    return false;
  }
  return runHandler(path, () => onReply(result.value as T));
}

function runHandler(path: string, handler: () => void): boolean {
  try {
    handler();
    return true;
  } catch (error) {
    platform.log(`reply handler of ${path} failed`, error);
    return false;
  }
}
