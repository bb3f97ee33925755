/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.seed((db) => {
    db.accounts ??= [];
  });

  // The start-up screen-capture policy: the client reads the reply's top-level flags.
  api.post('/tarnu/mp/config/get', () =>
    api.ok({ record: false, isSafeMode: false }, { record: false, isSafeMode: false }),
  );
}
