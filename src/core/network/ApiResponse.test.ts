import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonTypeError, toCode } from '../utils/json';
import {
  ApiResponse,
  failed,
  flagReply,
  lenientReply,
  modelReply,
  ok,
  readEnvelope,
  requiredModelReply,
  STRICT,
  type EnvelopeRules,
} from './ApiResponse';

describe('failure codes', () => {
  it.each([
    [0, true],
    [1, true],
    [1000, true],
    [1001, false],
    [-1, true],
  ])('code %d is ok: %s', (code, expected) => {
    expect([ok({ code }), failed({ code }), new ApiResponse(code, '').isFailure]).toEqual([
      expected,
      !expected,
      !expected,
    ]);
  });
});

describe('readEnvelope', () => {
  const optionalCode: EnvelopeRules = { code: 'optional', absentCode: -1 };
  it.each<[string, unknown, EnvelopeRules, { code: number; message: string } | 'throws']>([
    ['strict wants an integer code', { code: '0', message: '' }, STRICT, 'throws'],
    ['strict wants a message', { code: 0 }, STRICT, 'throws'],
    ['the default takes an absent message', { code: 3 }, {}, { code: 3, message: '' }],
    ['the default refuses a number as message', { code: 0, message: 1 }, {}, 'throws'],
    ['optional code absent', { message: 'm' }, optionalCode, { code: -1, message: 'm' }],
    ['optional code of the wrong type', { code: '0' }, optionalCode, 'throws'],
    ['scalar message', { code: 0, message: 7 }, { message: 'scalar' }, { code: 0, message: '7' }],
    [
      'scalar message of a map',
      { code: 0, message: {} },
      { message: 'scalar', fallbackMessage: 'f' },
      { code: 0, message: 'f' },
    ],
    [
      'any message of a map',
      { code: 0, message: { a: 1 } },
      { message: 'any' },
      { code: 0, message: '{"a":1}' },
    ],
    [
      'lenient code with its own absent code',
      { code: 'x' },
      { code: 'lenient', absentCode: 0 },
      { code: 0, message: '' },
    ],
    ['lenient code beyond 2^53', { code: 2 ** 60 }, { code: 'lenient' }, { code: -1, message: '' }],
    ['a reply that is no object', [], { code: 'lenient' }, 'throws'],
  ])('%s', (_name, reply, rules, expected) => {
    if (expected === 'throws') expect(() => readEnvelope(reply, rules)).toThrow(JsonTypeError);
    else expect(readEnvelope(reply, rules)).toMatchObject(expected);
  });

  it('reads a lenient code as toCode does', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.double(), fc.string()), (code) => {
        expect(lenientReply({ code }).code).toBe(toCode(code === null ? undefined : code));
      }),
    );
  });

  it('reads message and data leniently, with the fallback for a missing message', () => {
    expect(lenientReply({ code: '0', message: 'ok', data: [1] })).toEqual({
      code: 0,
      message: 'ok',
      data: [1],
    });
    expect(lenientReply({ code: 1, message: 7 }, '失败')).toEqual({ code: 1, message: '7', data: undefined });
    expect(lenientReply({ code: 1, message: {} }, '失败').message).toBe('失败');
  });
});

describe('payload readers', () => {
  const read = (m: Record<string, unknown>) => String(m.v);

  it('read data only for code 0 with data present, which must then be an object', () => {
    expect(modelReply({ code: 0, message: '', data: { v: 1 } }, read)).toMatchObject({ code: 0, data: '1' });
    expect(modelReply({ code: 5, message: '', data: { v: 1 } }, read).data).toBeUndefined();
    expect(modelReply({ code: 0, data: null }, read).data).toBeUndefined();
    expect(() => modelReply({ code: 0, data: [1] }, read)).toThrow(JsonTypeError);
    expect(() => requiredModelReply({ code: 0, message: '' }, read)).toThrow(JsonTypeError);
    expect(requiredModelReply({ code: 7, message: 'no' }, read)).toMatchObject({ code: 7, message: 'no' });
  });

  it('a flag reply is whether the code is 0, whatever the data', () => {
    expect(flagReply({ code: 0, data: false }).data).toBe(true);
    expect(flagReply({ code: 1001, message: 'x', data: true })).toMatchObject({ code: 1001, data: false });
  });
});
