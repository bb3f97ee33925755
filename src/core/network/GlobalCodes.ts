// Reply codes the API client acts on for every request, whatever page or service sent it.

export const GlobalCodes = {
  /** The login is no longer valid: drop the token and go to the login page. */
  FORCE_RELOGIN: 200000001,
  /** Show the reply's message in a pop-up. */
  POPUP: 900000002,
  /** Show the pop-up, then close the top page once it closes. */
  POPUP_THEN_BACK: 900000003,
  /** Successful replies only: toast the message and open the own profile. */
  COMPLETE_PROFILE: 100000002,
} as const;

/** Codes above this are failures whose message is toasted unless the request suppressed it. */
export const FAILURE_CODE_THRESHOLD = 1000;

export function isFailureCode(code: number): boolean {
  return code > FAILURE_CODE_THRESHOLD;
}
