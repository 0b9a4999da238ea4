import { createHash } from 'node:crypto';

/**
 * The platform's memory of state-changing requests by their "Idempotency-Key": for each user
 * (or "anon" without a login) and key, the fingerprint of the first request (method, path,
 * query, body) and the answer it got, kept for 24 hours.
 *
 * - A repeat with the same fingerprint gets the first answer, without the work done again;
 *   one that arrives while the first is still being worked on waits for that answer.
 * - A repeat with another fingerprint is refused (`IDEMPOTENCY_CONFLICT`): the key belongs to
 *   another request.
 * - An answer the work did not give (a handler that threw) is not kept: the next repeat runs
 *   the work again.
 */

/** What the platform answered a request: status, headers and body, as sent. */
export interface KeptAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
/** The longest key taken; a longer one, or one with other than visible ASCII, is refused. */
export const IDEMPOTENCY_KEY_MAX = 255;

/** The business code and message of a key used for another request. */
export const CODE_IDEMPOTENCY_CONFLICT = 10090;
export const IDEMPOTENCY_CONFLICT_MSG = '请求标识已用于另一请求，请重新操作';
/** The business code and message of a key that is not a visible ASCII text of 1 to 255 characters. */
export const CODE_IDEMPOTENCY_BAD_KEY = 10091;
export const IDEMPOTENCY_BAD_KEY_MSG = '请求标识格式不正确';

const KEY_PATTERN = new RegExp(`^[\\x21-\\x7e]{1,${IDEMPOTENCY_KEY_MAX}}$`);

export function isValidIdempotencyKey(key: string): boolean {
  return KEY_PATTERN.test(key);
}

/** The fingerprint of a request: what a repeat must match. */
export function requestFingerprint(method: string, path: string, query: string, body: Buffer): string {
  return createHash('sha256').update(`${method}\n${path}\n${query}\n`).update(body).digest('hex');
}

interface Entry {
  fingerprint: string;
  /** When the first request arrived (ms). */
  at: number;
  /** The first answer; undefined while the work runs. */
  answer?: KeptAnswer;
  /** Resolves with the first answer once the work is done. */
  settled: Promise<KeptAnswer>;
}

/** What a request with a key is to do. */
export type KeyedTurn =
  /** The first with this key: do the work, then hand its answer to `done` (`keep` false: not kept). */
  | { kind: 'first'; done(answer: KeptAnswer, keep: boolean): void }
  /** A repeat: answer this, the first's answer. */
  | { kind: 'repeat'; answer: Promise<KeptAnswer> }
  /** The key was used for another request. */
  | { kind: 'conflict' };

export class IdempotencyStore {
  private entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => number = () => Date.now(),
    readonly ttlMs = IDEMPOTENCY_TTL_MS,
  ) {}

  /** How many keys are held (tests). */
  get size(): number {
    this.expire();
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }

  /** Takes a request with `key` of `scope` (the user); see `KeyedTurn`. */
  take(scope: string, key: string, fingerprint: string): KeyedTurn {
    this.expire();
    const id = `${scope}\n${key}`;
    const held = this.entries.get(id);
    if (held) {
      if (held.fingerprint !== fingerprint) return { kind: 'conflict' };
      return { kind: 'repeat', answer: held.answer ? Promise.resolve(held.answer) : held.settled };
    }
    let settle!: (a: KeptAnswer) => void;
    const entry: Entry = { fingerprint, at: this.now(), settled: new Promise<KeptAnswer>((r) => (settle = r)) };
    this.entries.set(id, entry);
    return {
      kind: 'first',
      done: (answer, keep) => {
        if (keep) entry.answer = answer;
        else if (this.entries.get(id) === entry) this.entries.delete(id);
        // Repeats that waited get this answer either way: they were sent for this very request.
        settle(answer);
      },
    };
  }

  private expire(): void {
    const oldest = this.now() - this.ttlMs;
    for (const [id, e] of this.entries) {
      // Entries are held in arrival order: the first one young enough ends the sweep.
      if (e.at > oldest) break;
      // A request still being worked on stays until its answer is in.
      if (e.answer) this.entries.delete(id);
    }
  }
}
