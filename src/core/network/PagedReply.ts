import { optionalStrict, pick, requireInt, strictObjects, toWholeInt, type JsonMap } from '../utils/json';

/**
 * How a paged reply's numbers are read: `lenient` takes integers, numbers cut toward zero and
 * whole-integer texts (anything else is the default); `strict` requires a JSON integer or absence
 * and fails the reply on any other type.
 */
export type PagedNumbers = 'lenient' | 'strict';

/** One page of a `page`/`pageSize` list: the page number, the page count, the total and the rows. */
export class PagedReply<T> {
  constructor(
    readonly page: number,
    readonly totalPage: number,
    /** rows in all pages */
    readonly amount: number,
    readonly items: T[],
  ) {}

  /**
   * Reads `page` (default 1), `totalPage` (1), `amount` (0) and `items`. `items` absent is an empty
   * list; a non-list, or a row that is not an object, fails the reply. `pageSize` is not read.
   */
  static fromJson<T>(
    json: JsonMap,
    readItem: (row: JsonMap) => T,
    numbers: PagedNumbers = 'lenient',
  ): PagedReply<T> {
    const int =
      numbers === 'strict'
        ? (key: string, fallback: number) => optionalStrict(json, key, requireInt) ?? fallback
        : (key: string, fallback: number) => toWholeInt(pick(json, key)) ?? fallback;
    return new PagedReply(int('page', 1), int('totalPage', 1), int('amount', 0), readRows(json, readItem));
  }
}

/** The `items` of a reply: absent is empty, anything but a list of objects fails. */
export function readRows<T>(json: JsonMap, readItem: (row: JsonMap) => T, key = 'items'): T[] {
  return strictObjects(json, key, readItem);
}
