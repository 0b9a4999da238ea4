/*
 * Covers the reading rules of `MapReader` and the envelope that `readResp` builds on them. One
 * table reads good, absent and null values from a shared sample, a second checks the path and
 * kinds carried by each `MapTypeError`. The `readResp` tests then follow an answer through a
 * parser that succeeds or throws, catching log lines in an array to show that the received value
 * stays out of them.
 */
import { BaseResp, type JsonMap } from '@/util/http/api_util';
import { LogUtil } from '@/util/log_util';
import { MapReader, MapTypeError, readResp } from './map_reader';

describe('MapReader', () => {
  // No path is given, so the root is "data" and the error paths expected below start with it.
  const r = MapReader.of({
    i: 3,
    f: 2.5,
    s: 'x',
    b: true,
    n: null,
    m: '12.50',
    mn: 12.5,
    bad: 'abc',
    o: { k: 1 },
    l: [{ k: 1 }, { k: 2 }],
    il: [1, 2],
    sl: ['a'],
  });

  it.each([
    ['int', () => r.int('i'), 3],
    ['int absent', () => r.int('zz', 7), 7],
    ['int null', () => r.int('n', 7), 7],
    ['num', () => r.num('f'), 2.5],
    ['num of an integer', () => r.num('i'), 3],
    ['str', () => r.str('s'), 'x'],
    ['str absent', () => r.str('zz', 'd'), 'd'],
    ['bool', () => r.bool('b'), true],
    ['decimal text', () => r.decimal('m').toFixed(), '12.5'],
    ['decimal number', () => r.decimal('mn').toFixed(), '12.5'],
    ['decimal unparseable', () => r.decimal('bad').toFixed(), '0'],
    ['decimal absent', () => r.decimal('zz').toFixed(), '0'],
    ['obj', () => r.obj('o').int('k'), 1],
    ['obj absent', () => r.obj('zz').isEmpty, true],
    ['list', () => r.list('l', (e) => e.int('k')), [1, 2]],
    ['list absent', () => r.list('zz', (e) => e), []],
    ['intList', () => r.intList('il'), [1, 2]],
    ['strList', () => r.strList('sl'), ['a']],
  ])('%s', (_name, read, out) => {
    // The table holds functions, so a read that throws fails its own row instead of breaking the
    // building of the table.
    expect(read()).toEqual(out);
  });

  it.each([
    ['int of a text', () => r.int('s'), 'data.s', 'integer', 'string'],
    ['int of a fraction', () => r.int('f'), 'data.f', 'integer', 'number'],
    ['str of a number', () => r.str('i'), 'data.i', 'string', 'integer'],
    ['bool of a text', () => r.bool('s'), 'data.s', 'boolean', 'string'],
    ['decimal of a boolean', () => r.decimal('b'), 'data.b', 'decimal', 'boolean'],
    ['obj of a list', () => r.obj('l'), 'data.l', 'object', 'array'],
    ['list of an object', () => r.list('o', (e) => e), 'data.o', 'array', 'object'],
    ['list element of a number', () => r.list('il', (e) => e), 'data.il[0]', 'object', 'integer'],
    ['intList element of a text', () => r.intList('sl'), 'data.sl[0]', 'integer', 'string'],
    ['nested path', () => r.obj('o').str('k'), 'data.o.k', 'string', 'integer'],
    ['top level not an object', () => MapReader.of([1]), 'data', 'object', 'array'],
  ])('%s is a type error at its path', (_name, read, path, expected, actual) => {
    try {
      read();
      // When `read` does not throw, this throws inside the same `try`; the catch then fails on the
      // class check, so the row cannot pass by accident.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(MapTypeError);
      expect(e).toMatchObject({ path, expected, actual });
    }
  });
});

describe('readResp', () => {
  const answer = (data: JsonMap, code = 0, msg = '') => {
    const resp = new BaseResp<JsonMap>(data);
    resp.code = code;
    resp.msg = msg;
    resp.httpCode = 200;
    return resp;
  };

  it('keeps code and message and carries the model', () => {
    const out = readResp(answer({ n: 4 }, 3, 'refused'), 'test', (d) => d.int('n'));
    // Code 3 does not stop the parsing, so the model is still 4. The 200 set on the answer is not
    // carried over: the copy shows -1.
    expect(out).toMatchObject({ code: 3, msg: 'refused', data: 4, httpCode: -1 });
  });

  it('answers a failed envelope with the empty model and logs one line without the value', () => {
    const lines: string[] = [];
    // `setSink` hands back the previous sink, which the `finally` puts back even when an
    // expectation fails, so later tests do not log into this array.
    const prev = LogUtil.setSink((l) => lines.push(l));
    try {
      const out = readResp(answer({ n: '13800000001' }, 0, 'ok'), 'home', (d) => d.int('n'));
      // The text under "n" makes `int` throw, then the same parser runs on the empty reader and
      // gives 0; the "ok" message is cleared.
      expect(out).toMatchObject({ code: -1, msg: '', data: 0 });
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('home::');
      expect(lines[0]).toContain('data.n');
      expect(lines[0]).not.toContain('13800000001');
    } finally {
      LogUtil.setSink(prev);
    }
  });

  it('answers the failed envelope for any error of the parser too, logging only its name', () => {
    const lines: string[] = [];
    const prev = LogUtil.setSink((l) => lines.push(l));
    try {
      const parse = (d: MapReader) => {
        // The error message holds the value on purpose, to prove that only the name is logged. The
        // `has` guard lets the second run, on the empty reader, return 0; without it that run
        // would throw out of `readResp`.
        if (d.has('n') && typeof d.raw('n') !== 'number') throw new TypeError(`"n" is ${String(d.raw('n'))}`);
        return 0;
      };
      const out = readResp(answer({ n: '13800000001' }), 'Test.read', parse);
      expect(out).toMatchObject({ code: -1, msg: '', data: 0 });
      expect(lines).toEqual(['Test.read:: 返回数据格式错误 TypeError']);
    } finally {
      LogUtil.setSink(prev);
    }
  });
});
