// The debug log: what the shop never sees (printer results, failed requests, odd pushes).
// It keeps the last entries in memory so a developer (or a browser test) can read them.

export type DebugLog = {
  (...parts: unknown[]): void;
  entries(): readonly string[];
  clear(): void;
};

const LIMIT = 500;

export function createDebugLog(sink: (line: string) => void = () => {}): DebugLog {
  const kept: string[] = [];
  const log = ((...parts: unknown[]) => {
    const line = parts
      .map((p) => (typeof p === 'string' ? p : p instanceof Error ? `${p.name}: ${p.message}` : safeJson(p)))
      .join(' ');
    kept.push(line);
    if (kept.length > LIMIT) kept.splice(0, kept.length - LIMIT);
    sink(line);
  }) as DebugLog;
  log.entries = () => kept.slice();
  log.clear = () => {
    kept.length = 0;
  };
  return log;
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
