// One logging helper for the whole game: a line of text, class and method first.
// Tests swap the sink to read or silence what was logged.

export type LogSink = { log(line: string): void; error(line: string): void };

const consoleSink: LogSink = {
  log: (line) => console.log(line),
  error: (line) => console.error(line),
};

let sink: LogSink = consoleSink;

function joinParts(parts: unknown[]): string {
  return parts
    .map((p) => {
      if (typeof p === 'string') return p;
      if (p instanceof Error) return p.message;
      try {
        return JSON.stringify(p) ?? String(p);
      } catch {
        return String(p);
      }
    })
    .join(' ');
}

/** What a caught value says: an Error's message (its stack when asked for), anything else as text. */
export function errorText(err: unknown, withStack = false): string {
  if (!(err instanceof Error)) return String(err);
  return withStack ? err.stack ?? err.message : err.message;
}

export function log(...parts: unknown[]): void {
  sink.log(joinParts(parts));
}

export function logError(...parts: unknown[]): void {
  sink.error(joinParts(parts));
}

export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/** A sink that keeps the lines, for tests. */
export class LogRecorder implements LogSink {
  lines: string[] = [];
  errors: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
  error(line: string): void {
    this.errors.push(line);
  }
  all(): string[] {
    return [...this.lines, ...this.errors];
  }
  has(fragment: string): boolean {
    return this.all().some((l) => l.includes(fragment));
  }
}
