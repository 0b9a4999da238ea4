/** The app's one log call. Never pass a token, password, digest, code, position or personal data. */
export const LOG_NAME = 'Brindlewick - LOG';

type Sink = (line: string) => void;
// Debug lines: a browser shows them only at its verbose level, not among the warnings.
// eslint-disable-next-line no-console -- the log's one way out
let sink: Sink = (line) => console.debug(`[${LOG_NAME}] ${line}`);
const recent: string[] = [];

export const LogUtil = {
  printLog(object: unknown): void {
    let text: string;
    if (object instanceof Error) text = `${object.message}\n${object.stack ?? ''}`;
    else if (typeof object === 'string') text = object;
    else {
      try {
        text = JSON.stringify(object);
      } catch {
        text = String(object);
      }
    }
    recent.push(text);
    if (recent.length > 500) recent.shift();
    sink(text);
  },
  /** Lines logged so far in this process (newest last), for tests and the test hooks. */
  recent(): readonly string[] {
    return recent;
  },
  /** Replaces where lines go (tests). Returns the previous sink. */
  setSink(next: Sink): Sink {
    const prev = sink;
    sink = next;
    return prev;
  },
};
