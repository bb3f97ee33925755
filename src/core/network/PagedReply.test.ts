import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonMap } from '../utils/json';
import { PagedReply, type PagedNumbers } from './PagedReply';

const row = (m: JsonMap) => m.id;

describe('PagedReply', () => {
  it.each<[string, JsonMap, PagedNumbers, object]>([
    ['nothing given', {}, 'lenient', { page: 1, totalPage: 1, amount: 0, items: [] }],
    [
      'numbers as texts and fractions',
      { page: '2', totalPage: 3.9, amount: ' 41 ', pageSize: 20, items: [{ id: 5 }] },
      'lenient',
      { page: 2, totalPage: 3, amount: 41, items: [5] },
    ],
    ['unreadable numbers take the defaults', { page: '1.5', totalPage: true, amount: 'x' }, 'lenient', {}],
    ['items null', { items: null }, 'strict', { items: [] }],
    [
      'strict integers',
      { page: 2, totalPage: 4, amount: 70 },
      'strict',
      { page: 2, totalPage: 4, amount: 70 },
    ],
  ])('%s (%s)', (_name, json, numbers, expected) => {
    expect(PagedReply.fromJson(json, row, numbers)).toMatchObject({
      page: 1,
      totalPage: 1,
      amount: 0,
      ...expected,
    });
  });

  it.each<[string, JsonMap, PagedNumbers]>([
    ['items not a list', { items: {} }, 'lenient'],
    ['a row that is not an object', { items: [{}, 'x'] }, 'lenient'],
    ['a page number as text', { page: '2' }, 'strict'],
    ['a total as text', { amount: '3' }, 'strict'],
  ])('fails on %s (%s)', (_name, json, numbers) => {
    expect(() => PagedReply.fromJson(json, row, numbers)).toThrow(JsonTypeError);
  });
});
