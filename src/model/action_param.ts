import type { JsonMap } from '@/util/http/api_util';
import type { MapReader } from './map_reader';

/**
 * The action parameters of a server-driven entry (banner, menu): the server sends them as the JSON
 * text of an object, sometimes as the object itself. A text is decoded; an empty text, a text that
 * is not the JSON of an object, or any other kind of value gives an empty map.
 */
export function readActionParam(r: MapReader, key = 'param'): JsonMap {
  const v = r.raw(key);
  if (typeof v === 'string') {
    if (v.trim() === '') return {};
    try {
      const decoded: unknown = JSON.parse(v);
      return isPlainObject(decoded) ? decoded : {};
    } catch {
      return {};
    }
  }
  return isPlainObject(v) ? v : {};
}

function isPlainObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
