/*
 * Pins the stored byte format from both sides: values go through `encodeValue` and `decodeValue`,
 * and hand-built frames are compared with the writer's output or fed to the reader. The field
 * helpers produce a field number plus a tagged value, a count byte goes in front of them, and
 * `recordFrame` adds the record header. Each describe block shares one registry among its cases,
 * so a case must leave it unchanged.
 */
import { BinaryReader, BinaryWriter, NOT_ENOUGH_BYTES, TypeRegistry, ValueTag, decodeValue, encodeValue, type TypeAdapter } from './codec';
import { SchoolModel, SchoolModelAdapter } from '@/model/school_model';
import { UserAuth, UserAuthAdapter } from '@/auth/user_auth';
import { VoiceTips, VoiceTipsAdapter } from '@/model/user/voice_tips';
import { PermissionRequestRecord, PermissionRequestRecordAdapter } from '@/model/permission/permission_request_record';

/**
 * Registration order matters: `registeredTypeIds` reports it, and the writer asks the adapters in
 * that order which one handles a value.
 */
function registry(): TypeRegistry {
  const r = new TypeRegistry();
  r.ignoreTypeId(0);
  r.ignoreTypeId(32);
  r.registerAdapter(new VoiceTipsAdapter());
  r.registerAdapter(new SchoolModelAdapter());
  r.registerAdapter(new PermissionRequestRecordAdapter());
  r.registerAdapter(new UserAuthAdapter());
  return r;
}

/** A typed record frame as the store writes it: tag, type id, uint32 length, body. */
function recordFrame(typeId: number, body: number[]): Uint8Array {
  // The length is little-endian with its upper two bytes fixed at 0, so a body may have at most
  // 65535 bytes. A body of 300 bytes gives 44, 1, 0, 0.
  const len = body.length;
  return new Uint8Array([ValueTag.record, typeId, len & 255, (len >> 8) & 255, 0, 0, ...body]);
}

/** Field bytes: field number, then a tagged value. */
const intField = (n: number, v: number) => [n, ...encodeValue(v, new TypeRegistry())];
/**
 * An empty registry is enough, since plain values are written without asking for an adapter.
 * `textField(1, 'A')` gives 1, 4, 1, 0, 0, 0, 65: field number, text tag, four length bytes, the
 * letter.
 */
const textField = (n: number, s: string) => [n, ...encodeValue(s, new TypeRegistry())];
/**
 * Calls `writeRealValue` directly because `encodeValue` would tag a whole number such as 3 as an
 * integer.
 */
const realField = (n: number, v: number) => [n, ...new BinaryWriter(new TypeRegistry()).writeRealValue(v).toBytes()];
const boolField = (n: number, b: boolean) => [n, ...encodeValue(b, new TypeRegistry())];

describe('value encoding', () => {
  const r = registry();

  // 2 ** 53 - 1 is the largest number still written as an integer; one more is no longer a safe
  // integer and would be written as a real.
  it.each<[string, unknown]>([
    ['integer', -1],
    ['large integer', 2 ** 53 - 1],
    ['real', 0.1],
    ['bool', true],
    ['text', '未选择学校 ✓'],
    ['empty text', ''],
    ['list of texts', ['a', '奶茶', '']],
    ['nested list', [1, [2, 'x'], null]],
    ['map', { a: 1, b: ['x'], c: { d: false } }],
    ['nothing', null],
    ['bytes', new Uint8Array([0, 1, 255])],
  ])('%s survives a round trip', (_name, value) => {
    expect(decodeValue(encodeValue(value, r), r)).toEqual(value);
  });

  it('keeps integers and reals apart', () => {
    expect(encodeValue(3, r)[0]).toBe(ValueTag.int);
    expect(encodeValue(2.5, r)[0]).toBe(ValueTag.real);
  });

  it('a map key "__proto__" stays an ordinary key', () => {
    // `JSON.parse` makes "__proto__" an own key, whereas an object literal would set the prototype
    // and leave nothing to encode.
    const m = JSON.parse('{"__proto__": {"polluted": 1}}') as Record<string, unknown>;
    const back = decodeValue(encodeValue(m, r), r) as Record<string, unknown>;
    // If the reader used plain assignment, the key would replace the prototype of the result and
    // this list would be empty.
    expect(Object.keys(back)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('refuses a class it has no adapter for', () => {
    expect(() => encodeValue(new Date(), r)).toThrow(/unknown type: Date/);
  });

  // Each length is checked against the bytes left before the payload is taken. For the record,
  // this happens before its adapter is looked up.
  it.each([
    ['empty input', []],
    ['text shorter than its length', [ValueTag.text, 5, 0, 0, 0, 65]],
    ['integer cut short', [ValueTag.int, 1, 2, 3]],
    ['record body shorter than its length', [ValueTag.record, 1, 10, 0, 0, 0, 5]],
  ])('fails on %s with "Not enough bytes available."', (_name, bytes) => {
    expect(() => decodeValue(new Uint8Array(bytes), r)).toThrow(NOT_ENOUGH_BYTES);
  });

  it('a record announcing more fields than it holds fails with "Not enough bytes available."', () => {
    // The frame length is right but the count byte says 5 for two fields. The adapter's reader
    // sees only the body, so reading a third field number runs out of bytes instead of running on
    // into whatever follows the record.
    const frame = recordFrame(1, [5, ...intField(0, 7), ...textField(1, 'A')]);
    expect(() => decodeValue(frame, r)).toThrow(NOT_ENOUGH_BYTES);
  });

  it.each([0, 32])('a record of ignored type id %i reads as nothing', (typeId) => {
    expect(decodeValue(recordFrame(typeId, [1, ...intField(0, 1)]), r)).toBeNull();
  });

  it('an ignored record inside a list is stepped over', () => {
    // The reader takes the whole body by its length before it checks for an ignored id, so it
    // stands exactly at 'b' afterwards. The ignored record still fills its place in the list, as
    // null.
    const list = [ValueTag.list, 3, 0, 0, 0, ...encodeValue('a', r), ...recordFrame(32, [0]), ...encodeValue('b', r)];
    expect(decodeValue(new Uint8Array(list), r)).toEqual(['a', null, 'b']);
  });

  it('an unregistered type id fails the read', () => {
    expect(() => decodeValue(recordFrame(99, [0]), r)).toThrow(/unknown typeId: 99/);
  });

  it('refuses a second adapter for a type id, and one for an ignored id', () => {
    // Both registrations must throw before anything is stored, because the other cases here use
    // the same registry.
    const dup: TypeAdapter<never> = { typeId: 1, handles: (_v): _v is never => false, read: () => undefined as never, write: () => {} };
    expect(() => r.registerAdapter(dup)).toThrow(/already a TypeAdapter for typeId 1/);
    expect(() => r.registerAdapter({ ...dup, typeId: 32 })).toThrow(/typeId 32/);
  });
});

describe('record framing', () => {
  const r = registry();

  it('registers the adapters as 40, 1, 10, 11', () => {
    expect(r.registeredTypeIds).toEqual([40, 1, 10, 11]);
  });

  it('writes a campus as type id 1 with 5 fields in order 0 to 4', () => {
    const bytes = encodeValue(new SchoolModel({ campusId: 7, campus: 'A', collegeId: 2, agentId: 3, college: 'B' }), r);
    const body = [5, ...intField(0, 7), ...textField(1, 'A'), ...intField(2, 2), ...intField(3, 3), ...textField(4, 'B')];
    expect([...bytes]).toEqual([...recordFrame(1, body)]);
  });

  it('reads a campus whose fields come in another order', () => {
    // Fields are collected by number before the record is built, so their order in the bytes has
    // no effect.
    const body = [5, ...textField(4, 'B'), ...intField(3, 3), ...intField(0, 7), ...textField(1, 'A'), ...intField(2, 2)];
    expect(decodeValue(recordFrame(1, body), r)).toEqual(
      new SchoolModel({ campusId: 7, campus: 'A', collegeId: 2, agentId: 3, college: 'B' }),
    );
  });

  it('a campus field of the wrong type fails the read', () => {
    // The text '7' is not converted to a number: the tag has to match.
    expect(() => decodeValue(recordFrame(1, [1, ...textField(0, '7')]), r)).toThrow(/Field 0/);
  });

  it('writes the login record as type id 11: count 2, field 0 version, field 1 token', () => {
    const bytes = encodeValue(new UserAuth('tok'), r);
    expect([...bytes]).toEqual([...recordFrame(11, [2, ...intField(0, 3), ...textField(1, 'tok')])]);
  });

  // The token is kept only when field 0 is the integer 3. The real 3 decodes to the same
  // JavaScript number, so only its tag tells the two apart.
  it.each<[string, number[], string]>([
    ['version 3', [2, ...intField(0, 3), ...textField(1, 'tok')], 'tok'],
    ['fields swapped', [2, ...textField(1, 'tok'), ...intField(0, 3)], 'tok'],
    ['version 3 without token', [1, ...intField(0, 3)], ''],
    ['version 2', [2, ...intField(0, 2), ...textField(1, 'tok')], ''],
    ['version as text', [2, ...textField(0, '3'), ...textField(1, 'tok')], ''],
    ['version as real', [2, ...realField(0, 3), ...textField(1, 'tok')], ''],
    ['no version', [1, ...textField(1, 'tok')], ''],
  ])('login record with %s reads token %j', (_name, body, token) => {
    const auth = decodeValue(recordFrame(11, body), r) as UserAuth;
    expect(auth).toBeInstanceOf(UserAuth);
    // Holds for every row, including those that stored another version or none.
    expect(auth.version).toBe(3);
    expect(auth.accessToken).toBe(token);
  });

  it('writes sound settings as type id 40: field 0 bool, field 1 real', () => {
    // Volume 1 is a whole number yet must carry the real tag; the general `writeValue` would write
    // it as an integer.
    const bytes = encodeValue(new VoiceTips({ mediaChannel: true, volume: 1 }), r);
    expect([...bytes]).toEqual([...recordFrame(40, [2, ...boolField(0, true), ...realField(1, 1)])]);
  });

  // Absent fields fall back to false and 1.0. The unknown field 7 still counts in the count byte,
  // and its value is read in full so that the next field starts in the right place.
  it.each<[string, number[], boolean, number]>([
    ['both fields', [2, ...boolField(0, true), ...realField(1, 0.3)], true, 0.3],
    ['no fields', [0], false, 1.0],
    ['only the volume', [1, ...realField(1, 0.5)], false, 0.5],
    ['an unknown field dropped', [2, ...textField(7, 'x'), ...boolField(0, true)], true, 1.0],
  ])('sound settings with %s', (_name, body, media, volume) => {
    const v = decodeValue(recordFrame(40, body), r) as VoiceTips;
    expect(v).toEqual(new VoiceTips({ mediaChannel: media, volume }));
  });

  it('permission record: writes fields 0 then 1, and requires both', () => {
    const bytes = encodeValue(new PermissionRequestRecord('相机', true), r);
    expect([...bytes]).toEqual([...recordFrame(10, [2, ...textField(0, '相机'), ...boolField(1, true)])]);
    expect(decodeValue(bytes, r)).toEqual(new PermissionRequestRecord('相机', true));
    // The count byte matches the single field here, so the bytes suffice and the failure comes
    // from the missing field itself.
    expect(() => decodeValue(recordFrame(10, [1, ...textField(0, 'x')]), r)).toThrow(/Field 1 is missing/);
  });

  it('adapters equal only adapters of their own type and hash as their type id', () => {
    expect(new SchoolModelAdapter().equals(new SchoolModelAdapter())).toBe(true);
    expect(new SchoolModelAdapter().equals(new UserAuthAdapter())).toBe(false);
    expect(new PermissionRequestRecordAdapter().equals(new PermissionRequestRecordAdapter())).toBe(true);
    expect(new SchoolModelAdapter().hashCode).toBe(1);
  });

  it('readFields keeps each field tag', () => {
    // Both fields decode to the number 3, so the tags are the only trace of how each was stored.
    const reader = new BinaryReader(new Uint8Array([2, ...intField(0, 3), ...realField(1, 3)]), r);
    const f = reader.readFields();
    expect([f.tagOf(0), f.tagOf(1)]).toEqual([ValueTag.int, ValueTag.real]);
  });
});
