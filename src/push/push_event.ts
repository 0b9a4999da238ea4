/** A push event as the platform sends it over MQTT: a JSON object. */
export type PushJson = Record<string, unknown>;

/** A push payload that does not have the shape of a push event. */
export class PushEventFormatError extends Error {
  override name = 'PushEventFormatError';
}

function isObject(v: unknown): v is PushJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(map: PushJson, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new PushEventFormatError(`"${key}" is not a text`);
  return v;
}

/** Any value in its text form: texts as they are, other values as JSON. */
function textForm(map: PushJson, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** A value that may come as itself or as a text holding its JSON. */
function decoded(map: PushJson, key: string): unknown {
  const v = map[key];
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    throw new PushEventFormatError(`"${key}" is a text that is not JSON`);
  }
}

function roles(map: PushJson): Set<number> {
  const v = decoded(map, 'role');
  if (v === undefined || v === null) return new Set();
  if (!Array.isArray(v) || !v.every((r) => typeof r === 'number' && Number.isInteger(r))) {
    throw new PushEventFormatError('"role" is not a list of integers');
  }
  return new Set(v as number[]);
}

function object(map: PushJson, key: string): PushJson {
  const v = decoded(map, key);
  if (v === undefined || v === null) return {};
  if (!isObject(v)) throw new PushEventFormatError(`"${key}" is not an object`);
  return v;
}

/** One push event. */
export class AppPushEvent {
  constructor(
    readonly id = '',
    readonly msg = '',
    readonly type = '',
    readonly timestamp = '',
    readonly expire = '',
    readonly roles: ReadonlySet<number> = new Set(),
    readonly param: PushJson = {},
    readonly other: PushJson = {},
  ) {}

  /** Reads the keys in order; a value of the wrong type throws a `PushEventFormatError`. */
  static fromJson(map: PushJson): AppPushEvent {
    return new AppPushEvent(
      text(map, 'id'),
      text(map, 'msg'),
      text(map, 'type'),
      textForm(map, 'timestamp'),
      textForm(map, 'expire'),
      roles(map),
      object(map, 'param'),
      object(map, 'other'),
    );
  }

  /** A push event from its JSON text; anything but a JSON object throws a `PushEventFormatError`. */
  static fromText(body: string): AppPushEvent {
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      throw new PushEventFormatError('payload is not JSON');
    }
    if (!isObject(json)) throw new PushEventFormatError('payload is not a JSON object');
    return AppPushEvent.fromJson(json);
  }
}

/** The text of a received payload; bytes that are not UTF-8 throw a `PushEventFormatError`. */
export function decodePushPayload(payload: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(payload);
  } catch {
    throw new PushEventFormatError('payload is not UTF-8');
  }
}
