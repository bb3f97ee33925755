// The seeded people, looked up by uid: shared by the square, the relation lists and the ranking.

/** @param {import('./standin.mjs').Db} db @param {unknown} uid @returns {import('./routes/meet.mjs').Person | undefined} */
export function personOf(db, uid) {
  return db.people.find(
    (/** @type {import('./routes/meet.mjs').Person} */ p) => String(p.uid) === String(uid),
  );
}

/**
 * A seeded person's name and avatar by uid, from the modules that seed people: the accounts (common,
 * message, finance), the album owners, then the square's people (meet.mjs: the post authors, the meet
 * views, the relation lists); each field from the first source that has one. Undefined when none knows
 * the uid.
 * @param {import('./standin.mjs').Db} db @param {unknown} uid
 * @returns {{ nickname: string | undefined, avatar: string | undefined } | undefined}
 */
export function seededPerson(db, uid) {
  const key = String(uid);
  const sources = [
    (db.accounts ?? []).find((/** @type {any} */ a) => a && String(a.uid) === key),
    db.albumProfiles?.[key],
    (db.people ?? []).find((/** @type {any} */ p) => String(p.uid) === key),
  ].filter(Boolean);
  if (sources.length === 0) return undefined;
  const first = (/** @type {string} */ field) =>
    sources.map((s) => s[field]).find((v) => typeof v === 'string' && v !== '');
  return { nickname: first('nickname'), avatar: first('avatar') };
}
