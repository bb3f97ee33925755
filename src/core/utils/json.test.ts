/*
 * Pins down what the readers and `parseJson` of `./json` make of JSON values, by tables of worked
 * cases and by properties over generated input. Lenient readers answer a default or undefined for
 * a value they cannot use, strict ones throw `JsonTypeError`, and an id beyond 2^53 is refused
 * rather than rounded. The `parseJson` blocks use `JSON.parse` as the reference and check the
 * intended differences: long integers kept as text and, with `keepDecimals`, decimals and key
 * order kept too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  isMap,
  JsonDecimal,
  orderedEntries,
  type JsonMap,
  JsonTypeError,
  optionalStrict,
  parseJson,
  readId,
  readMap,
  readString,
  requireBool,
  requireInt,
  requireList,
  requireMap,
  requireString,
  readObject,
  strictBool,
  strictInt,
  strictObjects,
  strictText,
  toCode,
  toDigits,
  toFlag,
  toBool,
  toInt,
  toIntegral,
  toNum,
  toText,
  pick,
  toWholeInt,
  intThenText,
  truncatedInt,
  wholeTextInt,
  idNumber,
} from './json';

const lenientReaders = {
  readString,
  readId,
  readMap,
  // `toInt`, `toNum` and `toBool` take a bare value, so `pick` gives them the same (map, key)
  // shape as the other readers and one loop can drive them all.
  toInt: (m: unknown, k: string | string[]) => toInt(pick(m, k)),
  toNum: (m: unknown, k: string | string[]) => toNum(pick(m, k)),
  toBool: (m: unknown, k: string | string[]) => toBool(pick(m, k)),
};
const strictReaders = [requireMap, requireList, requireInt, requireString, requireBool];

describe('lenient readers', () => {
  // A list of keys means alternatives and may be empty here. `constructor` and `__proto__` are
  // names a plain object inherits, so a lookup that went past own keys would meet them.
  const keys = fc.oneof(
    fc.string(),
    fc.array(fc.string(), { maxLength: 3 }),
    fc.constantFrom('constructor', '__proto__'),
  );

  it('never throw on arbitrary JSON or any other value, except on an integer beyond 2^53', () => {
    // Tells when a throw is allowed: a number, or a text that converts to one, whose whole part is
    // not a safe integer. A text such as "1e400" converts to Infinity and so gives no excuse to
    // throw.
    const unsafeInt = (v: unknown) => {
      const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
      return Number.isFinite(n) && !Number.isSafeInteger(Math.trunc(n));
    };
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.anything()), keys, (value, key) => {
        // Puts the value under the first key, or "" for an empty list, so that the readers really
        // reach it; a generated value on its own would seldom hold the generated key.
        const map = { [typeof key === 'string' ? key : (key[0] ?? '')]: value };
        for (const read of Object.values(lenientReaders)) {
          for (const input of [value, map]) {
            try {
              read(input, key);
            } catch (e) {
              // The replacer swaps unsafe integers for a marker at whatever depth they sit, so a
              // throw passes only when it is a `JsonTypeError` and the input does hold such an
              // integer.
              expect(e).toBeInstanceOf(JsonTypeError);
              expect(JSON.stringify(input, (_k, v: unknown) => (unsafeInt(v) ? 'UNSAFE' : v))).toContain(
                'UNSAFE',
              );
            }
          }
        }
      }),
    );
  });

  it.each<[string, unknown]>([
    ['a number', { n: 2 ** 53 + 2 }],
    ['a text', { n: '9007199254740993' }],
    ['a negative text', { n: '-9007199254740993' }],
  ])('fail on an integer beyond 2^53 given as %s instead of rounding it to another id', (_name, map) => {
    // As a number, 9007199254740993 would become 9007199254740992, another row's id. 2^53 + 2 can
    // be held exactly but is refused too, since a number that large may already be the rounded
    // form of a neighbour.
    expect(() => toInt(pick(map, 'n'))).toThrow(JsonTypeError);
    expect(toInt(String(2 ** 53 - 1))).toBe(2 ** 53 - 1);
  });

  // A 17-digit value as the reply's text, and as its number (parseJson keeps it as text, a plain
  // number has already been rounded): counts, flags and sort keys read it without throwing, while an
  // id that goes back to the server fails rather than naming another row.
  const big = '12345678901234567';
  const asNumber = (parseJson(`{"n":${big}}`) as { n: unknown }).n;
  it.each<[string, (v: unknown) => unknown, unknown]>([
    ['truncatedInt', (v) => truncatedInt(v), Number(big)],
    ['wholeTextInt', (v) => wholeTextInt(v, -1), -1],
    ['idNumber', (v) => idNumber(v), JsonTypeError],
    ['toInt', (v) => toInt(v), JsonTypeError],
  ])('%s on a 17-digit value', (_name, read, expected) => {
    // The same value in three forms. `Number(big)` is 12345678901234568, one more than the text,
    // which is fine for a sort key but names a different row as an id.
    for (const v of [big, asNumber, Number(big)]) {
      // The error class in the expected column is a marker for "must throw", not a value to
      // compare with.
      if (expected === JsonTypeError) expect(() => read(v)).toThrow(JsonTypeError);
      else expect(read(v)).toBe(expected);
    }
  });

  it.each<[unknown, number]>([
    [9007199254740991, 9007199254740991],
    ['42', 42],
    [' 42 ', 0],
    ['-7', -7],
    [12.5, 0],
    ['12.0', 0],
    [true, 0],
    [null, 0],
  ])('idNumber reads %j as %d', (v, n) => {
    // Unlike `toInt`, `idNumber` neither trims nor cuts: " 42 " and 12.5 both read as 0, the same
    // answer as for null.
    expect(idNumber(v)).toBe(n);
  });

  it('reach only own keys', () => {
    // `{}.constructor` is the inherited Object function, so a plain property read would find
    // something here.
    expect(pick({}, 'constructor')).toBeUndefined();
    expect(readString({}, 'toString', 'none')).toBe('none');
  });

  // The readers run while this table is being built, so one that throws fails the whole file's
  // collection rather than its own row. Fractions are cut toward zero ("-3.9" gives -3, not -4),
  // and an id is kept as text, so "9007199254740993" survives where `toInt` would throw.
  it.each<[string, unknown, unknown]>([
    ['toInt number', toInt(7), 7],
    ['toInt numeric text', toInt(' 42 '), 42],
    ['toInt fraction cut', toInt('-3.9'), -3],
    ['toInt overflow is absent', toInt('1e400'), undefined],
    ['toInt non-numeric', toInt('12abc'), undefined],
    ['toInt absent', toInt(undefined), undefined],
    ['toNum numeric text', toNum('2.5'), 2.5],
    ['toBool "1"', toBool('1'), true],
    ['toBool "TRUE"', toBool('TRUE'), true],
    ['toBool non-zero', toBool(2), true],
    ['toBool 0', toBool(0), false],
    ['toBool "yes"', toBool('yes'), false],
    ['alternative keys in turn', readString({ media_id: 'x' }, ['mediaId', 'media_id']), 'x'],
    ['null counts as absent', readString({ a: null, b: 'y' }, ['a', 'b']), 'y'],
    ['missing text is ""', readString({}, 'missing'), ''],
    ['number as text', readString({ s: 12 }, 's'), '12'],
    ['object is no text', toText({}), undefined],
    ['id from number', readId({ id: 1234 }, 'id'), '1234'],
    ['id from text, trimmed', readId({ id: ' 9007199254740993 ' }, 'id'), '9007199254740993'],
    ['fractional id is no id', readId({ id: 1.5 }, 'id'), ''],
    ['readMap of a list', readMap({ m: [] }, 'm'), {}],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});

describe('scalar readers of the stricter endpoints', () => {
  // Numbers and texts follow different rules here: `toWholeInt` cuts -3.9 to -3 but refuses "1.5".
  // `toDigits` joins the digits it finds, so "1.2万" gives 12. `intThenText` looks for a real
  // integer in both arguments before it tries the texts: ("3", 4) gives 4, while ("3", "4") gives
  // 3.
  it.each<[string, unknown, unknown]>([
    ['toWholeInt cuts a number', toWholeInt(-3.9), -3],
    ['toWholeInt reads a padded integer text', toWholeInt(' 42 '), 42],
    ['toWholeInt refuses a decimal text', toWholeInt('1.5'), undefined],
    ['toWholeInt refuses an exponent text', toWholeInt('1e3'), undefined],
    ['toWholeInt refuses a boolean', toWholeInt(true), undefined],
    [
      'toFlag takes exactly "true" and "1"',
      ['true', '1', 'TRUE', ' 1', 'yes'].map(toFlag),
      [true, true, false, false, false],
    ],
    ['toFlag takes a non-zero integer, not a fraction', [2, 0, 0.5].map(toFlag), [true, false, false]],
    ['toDigits keeps an integer', toDigits(12), 12],
    ['toDigits counts the digits of a text', toDigits('1.2万'), 12],
    ['toDigits of nothing is 0', toDigits(undefined), 0],
    ['toIntegral refuses a fraction', toIntegral(1.5), undefined],
    ['toIntegral reads an integer text', toIntegral('-8'), -8],
    ['intThenText prefers the first integer', intThenText(3, 4), 3],
    ['intThenText takes the second integer over the first text', intThenText('3', 4), 4],
    ['intThenText falls back to the first text', intThenText('3', '4'), 3],
    ['intThenText of no integer is 0', intThenText('x', undefined), 0],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});

describe('toCode', () => {
  // A numeric code is cut toward zero, but a text must be a whole integer, with padding and a sign
  // allowed. Whatever cannot be read becomes -1, so a missing or malformed code is not mistaken
  // for 0, the code `listPageOf` takes as success.
  it.each<[unknown, number]>([
    [0, 0],
    [-0.7, 0],
    [1001.9, 1001],
    ['0', 0],
    [' 12 ', 12],
    ['+0', 0],
    ['0.0', -1],
    ['1.5', -1],
    ['1e3', -1],
    ['99999999999999999999', -1],
    [2 ** 53 + 2, -1],
    [Number.NaN, -1],
    [Number.POSITIVE_INFINITY, -1],
    ['abc', -1],
    ['', -1],
    [true, -1],
    [null, -1],
    [undefined, -1],
    [{}, -1],
  ])('code %j reads as %d', (code, expected) => {
    // `toBe` compares by `Object.is`, so -0.7 has to come back as plain 0; a -0 left over from
    // truncation would fail.
    expect(toCode(code)).toBe(expected);
  });
});

describe('strict fields', () => {
  it('take the default for absent or null and throw for another type', () => {
    expect([strictText({}, 'k', 'd'), strictInt({ k: null }, 'k', 3), strictBool({}, 'k')]).toEqual([
      'd',
      3,
      false,
    ]);
    // No conversion between types: a number is no text here, whereas the lenient `readString`
    // turns 12 into "12".
    expect(() => strictText({ k: 1 }, 'k')).toThrow(JsonTypeError);
    expect(() => strictInt({ k: '1' }, 'k')).toThrow(JsonTypeError);
    expect(() => strictBool({ k: 1 }, 'k')).toThrow(JsonTypeError);
  });

  it('read a list of objects, naming the element that fails', () => {
    const read = (m: Record<string, unknown>) => strictObjects(m, 'items', (o) => o.id);
    expect(read({ items: [{ id: 1 }, { id: 2 }] })).toEqual([1, 2]);
    // A null list counts as absent and gives no rows, while a value of another type throws.
    expect(read({ items: null })).toEqual([]);
    expect(() => read({ items: {} })).toThrow('items: expected a list');
    // The first element passes although it has no `id`, because only being an object is checked;
    // the index in the message counts from 0.
    expect(() => read({ items: [{}, 3] })).toThrow('items[1]: expected an object');
  });

  it('read an optional object only when it is one', () => {
    expect(readObject({ o: { a: 1 } }, 'o', (m) => m.a)).toBe(1);
    // A list is an object to `typeof`, yet it must not reach the callback. The answer is undefined
    // rather than a throw, unlike `strictObjects` above.
    expect(readObject({ o: [1] }, 'o', (m) => m.a)).toBeUndefined();
  });
});

describe('strict readers', () => {
  // Each row holds a function, not a result, so that the throw happens inside its own test and not
  // while the table is built.
  it.each<[string, () => unknown]>([
    ['map from list', () => requireMap([])],
    ['map from null', () => requireMap(null)],
    ['list from map', () => requireList({})],
    ['int from text', () => requireInt('1')],
    ['int from fraction', () => requireInt(1.5)],
    ['int beyond 2^53', () => requireInt(2 ** 53 + 2)],
    ['text from number', () => requireString(1)],
    ['bool from "true"', () => requireBool('true')],
    ['optional of the wrong type', () => optionalStrict({ a: 1 }, 'a', requireString)],
  ])('reject %s', (_name, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  it('name the field in the message', () => {
    // Anchored at both ends, so it fixes the whole message: field name, expected type and the type
    // found.
    expect(() => requireInt('x', 'code')).toThrow(/^code: expected an integer, got string$/);
  });

  it('accept their type; an optional field may be absent or null', () => {
    // 0 and "" are real values, not absent ones; the inherited `constructor` below does count as
    // absent.
    expect(requireInt(0)).toBe(0);
    expect(requireString('')).toBe('');
    expect(optionalStrict({ a: null }, 'a', requireString)).toBeUndefined();
    expect(optionalStrict({}, 'constructor', requireString)).toBeUndefined();
  });

  it('throw nothing but JsonTypeError on arbitrary values', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        for (const read of strictReaders) {
          try {
            read(value);
          } catch (e) {
            // Rethrowing a foreign error fails the property, and fast-check then shrinks the value
            // to a small counterexample.
            if (!(e instanceof JsonTypeError)) throw e;
          }
        }
      }),
    );
  });
});

/** Equal, except that integers beyond 2^53 may be their exact text on the left. */
function sameBesidesLongInts(ours: unknown, plain: unknown): boolean {
  if (typeof ours === 'string' && typeof plain === 'number') {
    // "12345678901234567" matches the plain 12345678901234568 because converting the text rounds
    // it the same way. The unsafe check keeps the allowance narrow: a safe integer returned as
    // text, such as "42" for 42, is a mismatch.
    return /^-?\d+$/.test(ours) && !Number.isSafeInteger(plain) && Number(ours) === plain;
  }
  if (Array.isArray(ours) && Array.isArray(plain)) {
    return ours.length === plain.length && ours.every((v, i) => sameBesidesLongInts(v, plain[i]));
  }
  // The truthiness tests keep null out, since `typeof null` is "object" too; null falls through to
  // `Object.is`.
  if (ours && plain && typeof ours === 'object' && typeof plain === 'object') {
    const a = ours as Record<string, unknown>;
    const b = plain as Record<string, unknown>;
    const keys = Object.keys(b);
    // Equal key counts plus a match for each key of `plain` rule out extra keys on the left. Key
    // order is not compared.
    return Object.keys(a).length === keys.length && keys.every((k) => sameBesidesLongInts(a[k], b[k]));
  }
  return Object.is(ours, plain);
}

describe('parseJson', () => {
  it('reads what JSON.parse reads, long integers aside', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        // The reference is `JSON.parse(text)` and not `value`, because stringifying can itself
        // change a value: -0 is written as 0.
        expect(sameBesidesLongInts(parseJson(text), JSON.parse(text))).toBe(true);
      }),
    );
  });

  it('keeps any integer beyond 2^53 as its exact text', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }), (n) => {
        // Moves n away from zero by 2^53, so no generated value is a safe integer: 0 becomes -2^53
        // and 1 becomes 2^53 + 1.
        const big = n > 0n ? n + 2n ** 53n : n - 2n ** 53n;
        expect(parseJson(`{"id":${big},"list":[${big}]}`)).toEqual({
          id: big.toString(),
          list: [big.toString()],
        });
      }),
    );
  });

  // 2^53 fits a number exactly but is already text, since 2^53 + 1 would round to the same number.
  // The other rows are long digit runs that must not be taken for long integers: in a fraction, in
  // an exponent, or inside a text after an escaped quote.
  it.each<[string, string, unknown]>([
    [
      'safe integers stay numbers',
      '[9007199254740991, -9007199254740991]',
      [9007199254740991, -9007199254740991],
    ],
    ['2^53 itself is text', '[9007199254740992]', ['9007199254740992']],
    [
      'long fractions stay numbers',
      '[0.30000000000000004, 1.12345678901234567890]',
      [0.30000000000000004, 1.1234567890123457],
    ],
    [
      'long exponents stay numbers',
      '[1e-12345678901234567, 12345678901234567890e2]',
      [0, 1.2345678901234568e21],
    ],
    [
      'digits inside texts are untouched',
      '{"s":"a\\"12345678901234567890"}',
      { s: 'a"12345678901234567890' },
    ],
  ])('%s', (_name, text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  // The leading zero makes the first text invalid JSON; turning its long digit run into a text
  // must not make it pass.
  it.each(['[01234567890123456789]', '{"a":', 'nope'])('rejects invalid JSON %s', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('parseJson keeping decimals and key order', () => {
  const exact = (text: string) => parseJson(text, { keepDecimals: true });

  it('reads what JSON.parse reads, with decimals as JsonDecimal of the same value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        // Unwraps each `JsonDecimal` to its number, at any depth, so the result can be compared
        // with what `JSON.parse` gives. The class is tested first because its instances are
        // objects too.
        const plain = (v: unknown): unknown =>
          v instanceof JsonDecimal
            ? v.value
            : Array.isArray(v)
              ? v.map(plain)
              : isMap(v)
                ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]))
                : v;
        expect(sameBesidesLongInts(plain(exact(text)), JSON.parse(text))).toBe(true);
      }),
    );
  });

  // An exponent counts as a decimal even without a point: 1e3 becomes a `JsonDecimal` that prints
  // as "1000.0", while 12 stays a plain number.
  it.each<[string, string, unknown]>([
    ['12.0 stays a decimal, 12 an integer', '[12.0, 12, -0.5, 1e3]', ['12.0', 12, '-0.5', '1000.0']],
    ['texts that look like numbers stay texts', '{"a":"12.0","b":"\\"1.5"}', { a: '12.0', b: '"1.5' }],
  ])('%s', (_name, text, expected) => {
    const parsed = exact(text);
    const shown = (v: unknown) => (v instanceof JsonDecimal ? v.toString() : v);
    expect(Array.isArray(parsed) ? parsed.map(shown) : parsed).toEqual(expected);
  });

  it('keeps the text order of integer-like keys, which plain objects sort', () => {
    const parsed = exact('{"m":{"300":1,"abc":2,"100":{"200":3,"1":4}}}') as JsonMap;
    const m = parsed.m as JsonMap;
    // A plain object would list these as 100, 300, abc, since JavaScript puts integer-like keys
    // first in ascending order.
    expect(orderedEntries(m)).toEqual([
      ['300', 1],
      ['abc', 2],
      ['100', { 200: 3, 1: 4 }],
    ]);
    // `toEqual` ignores key order inside the nested object, so its order needs this check of its
    // own.
    expect(orderedEntries(m['100'] as JsonMap).map(([k]) => k)).toEqual(['200', '1']);
    // An object that did not come from `parseJson` has no text order to recall, so its entries
    // come in JavaScript's own order.
    expect(orderedEntries({ 2: 'a', 1: 'b' }).map(([k]) => k)).toEqual(['1', '2']);
  });

  // "01.5" and "1." look like decimals but are not JSON numbers; keeping decimals must not make
  // the parser more lenient.
  it.each(['[01.5]', '{"1":}', '[1.]'])('rejects invalid JSON %s', (text) => {
    expect(() => exact(text)).toThrow(SyntaxError);
  });
});
