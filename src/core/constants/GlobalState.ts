export interface GlobalFlags {
  isSafeMode: boolean;
  /** Screen capture allowed. */
  record: boolean;
  isProtectedMode: boolean;
}

/** App-wide flags the server sends with its replies; false until a reply carries them. */
export class GlobalState implements Readonly<GlobalFlags> {
  private static singleton: GlobalState | undefined;

  static get instance(): GlobalState {
    return (GlobalState.singleton ??= new GlobalState());
  }

  private flags: GlobalFlags = { isSafeMode: false, record: false, isProtectedMode: false };

  private constructor() {}

  get isSafeMode(): boolean {
    return this.flags.isSafeMode;
  }

  get record(): boolean {
    return this.flags.record;
  }

  get isProtectedMode(): boolean {
    return this.flags.isProtectedMode;
  }

  /** Written only by the API client's reply step; absent flags keep their value. */
  update(changes: Partial<GlobalFlags>): void {
    this.flags = { ...this.flags, ...changes };
  }
}
