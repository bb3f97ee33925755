import { isMap, toText } from '../utils/json';

/** What a route row reads its page arguments from: the matched path, the query and the extra object. */
export class RouteInput {
  private readonly extraMap: Record<string, unknown>;

  constructor(
    /** Percent-decoded path parameters of the matched pattern. */
    readonly params: Readonly<Record<string, string>>,
    readonly query: URLSearchParams,
    /** The location's extra object as it came (history state); only the player routes read it. */
    readonly extra: unknown,
  ) {
    this.extraMap = isMap(extra) ? extra : {};
  }

  /** A path parameter; the pattern guarantees it is present when the route matched. */
  param(name: string): string {
    return this.params[name] ?? '';
  }

  /** A query value, or undefined when the key is missing; of a repeated key, the last one counts. */
  queryValue(name: string): string | undefined {
    return this.query.getAll(name).at(-1);
  }

  /** An extra value in its text form, or undefined when missing, null or not a scalar. */
  extraText(name: string): string | undefined {
    return toText(this.extraMap[name]);
  }

  /** True only when the extra value is the boolean true. */
  extraIsTrue(name: string): boolean {
    return this.extraMap[name] === true;
  }
}

const INT_ARG = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

/** An integer argument: optional sign, surrounding white space ignored, 0x for hexadecimal; else 0. */
export function parseIntArg(text: string | undefined): number {
  if (text === undefined) return 0;
  const m = INT_ARG.exec(text.trim());
  if (!m) return 0;
  const magnitude = m[2] !== undefined ? Number.parseInt(m[2], 16) : Number.parseInt(m[3] ?? '', 10);
  if (!Number.isSafeInteger(magnitude)) return 0;
  return m[1] === '-' && magnitude !== 0 ? -magnitude : magnitude;
}
