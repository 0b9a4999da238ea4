/*
 * Follows a push payload from raw bytes to the decision whether its event concerns this app.
 * `decodePushPayload` turns bytes into text, `fromText` parses that text, and `fromJson` checks it
 * key by key; bad input at each step must surface as a `PushEventFormatError`. The last group
 * gives finished events to `PushEventHand.hand`, whose answer depends on the roles alone.
 */
import { describe, expect, it } from 'vitest';
import { AppPushEvent, PushEventFormatError, decodePushPayload } from './push_event';
import { PushEventHand } from './push_event_hand';

describe('AppPushEvent.fromJson', () => {
  it('reads every key, with texts holding JSON for role, param and other', () => {
    const e = AppPushEvent.fromJson({
      id: 'e1',
      msg: '订单已接单',
      type: 'order',
      timestamp: 1700000000000,
      expire: '2025-09-30 23:59:59',
      role: '[1,2,2]',
      param: '{}',
      other: { a: 1 },
    });
    expect(e).toMatchObject({
      id: 'e1',
      msg: '订单已接单',
      type: 'order',
      timestamp: '1700000000000',
      expire: '2025-09-30 23:59:59',
      param: {},
      other: { a: 1 },
    });
    // The text '[1,2,2]' is parsed first and then put in a Set, so the repeated 2 disappears and
    // [1, 2] remains.
    expect([...e.roles]).toEqual([1, 2]);
  });

  it('gives the defaults for absent keys and nulls', () => {
    for (const map of [{}, { id: null, msg: null, type: null, timestamp: null, expire: null, role: null, param: null, other: null }]) {
      // Ties two sets of defaults together: the ones the parsing helpers return for a missing
      // value and the ones in the constructor's parameters.
      expect(AppPushEvent.fromJson(map)).toEqual(new AppPushEvent());
    }
  });

  it.each([
    ['a number as "id"', { id: 5 }, /"id"/],
    ['an object as "msg"', { msg: {} }, /"msg"/],
    ['a text that is not JSON as "role"', { role: '[1,' }, /"role"/],
    ['texts in "role"', { role: ['1'] }, /"role"/],
    ['a fraction in "role"', { role: [1.5] }, /"role"/],
    ['an object as "role"', { role: { a: 1 } }, /"role"/],
    ['a list as "param"', { param: [1] }, /"param"/],
    ['a text holding a list as "other"', { other: '[]' }, /"other"/],
    ['a number as "param"', { param: 3 }, /"param"/],
  ])('throws a format error for %s', (_name, map, what) => {
    expect(() => AppPushEvent.fromJson(map)).toThrow(PushEventFormatError);
    // The patterns include the quotes, so the message has to name the offending key.
    expect(() => AppPushEvent.fromJson(map)).toThrow(what);
  });

  it('gives any timestamp or expire value its text form', () => {
    expect(AppPushEvent.fromJson({ timestamp: true, expire: { at: 1 } })).toMatchObject({ timestamp: 'true', expire: '{"at":1}' });
  });
});

describe('payloads', () => {
  const bytes = (s: string) => new TextEncoder().encode(s);

  it('refuses bytes that are not UTF-8', () => {
    // 0xff occurs nowhere in valid UTF-8. Without the decoder's `fatal` option it would become a
    // replacement character and throw nothing.
    expect(() => decodePushPayload(new Uint8Array([0xff, 0xfe, 0x7b]))).toThrow(new PushEventFormatError('payload is not UTF-8'));
  });

  it.each([
    ['empty', '', 'payload is not JSON'],
    ['not JSON', '{"id":', 'payload is not JSON'],
    ['a JSON list', '[1]', 'payload is not a JSON object'],
    ['JSON null', 'null', 'payload is not a JSON object'],
    ['a JSON text', '"hi"', 'payload is not a JSON object'],
  ])('a payload that is %s throws a format error', (_name, text, msg) => {
    // Empty bytes decode to an empty text and fail only in `JSON.parse`, while 'null' parses and
    // is refused by the object check.
    expect(() => AppPushEvent.fromText(decodePushPayload(bytes(text)))).toThrow(new PushEventFormatError(msg));
  });

  it('reads a UTF-8 JSON object', () => {
    expect(AppPushEvent.fromText(decodePushPayload(bytes('{"id":"é","role":[1]}')))).toMatchObject({ id: 'é' });
  });
});

describe('PushEventHand', () => {
  it.each([
    [[1, 2], true],
    [[2], false],
    [[], false],
  ])('roles %j → meant for this app: %s (and nothing is done)', (role, expected) => {
    expect(PushEventHand.hand(AppPushEvent.fromJson({ role, type: 'order', param: '{}' }))).toBe(expected);
  });
});
