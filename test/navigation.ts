import type { Navigator } from '../src/core/routes/navigation';

/** A navigator that records what a page asked for instead of navigating. */
export interface RecordingNavigator extends Navigator {
  /** "push /x", "go /x", "pop", "replace /x", in call order. */
  readonly calls: string[];
  canPopValue: boolean;
}

export function recordingNavigator(canPop = true): RecordingNavigator {
  const calls: string[] = [];
  return {
    calls,
    canPopValue: canPop,
    push(path: string) {
      calls.push(`push ${path}`);
      return Promise.resolve(undefined);
    },
    pop() {
      calls.push('pop');
    },
    replace(path: string) {
      calls.push(`replace ${path}`);
    },
    go(path: string) {
      calls.push(`go ${path}`);
    },
    canPop() {
      return this.canPopValue;
    },
  };
}
