/** Runs `run` once the browser is idle (within two seconds), with the idle period's deadline where there is one. */
export type Idle = (run: (deadline?: IdleDeadline) => void) => void;

export const whenIdle: Idle = (run) => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 50);
};
