import { MapReader, MapTypeError, jsonKind } from '../map_reader';

/*
 * Readers of the shop records whose numbers come as numbers or as texts: the value's text form
 * is parsed, and a text that is no number gives 0. A value of another JSON kind (a boolean, an
 * object) is still a type error.
 */

function textForm(r: MapReader, key: string, expected: string): string | undefined {
  const v = r.raw(key);
  if (v === undefined) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : undefined;
  if (typeof v === 'string') return v.trim();
  throw new MapTypeError(`${r.path}.${key}`, expected, jsonKind(v));
}

/** A floating-point number from a number or its text; 0 when it does not parse. */
export function looseDouble(r: MapReader, key: string): number {
  const text = textForm(r, key, 'number');
  if (text === undefined || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** An integer from a number or its text; 0 when it is no integer. */
export function looseInt(r: MapReader, key: string): number {
  const text = textForm(r, key, 'integer');
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}
