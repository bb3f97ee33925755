// The seeded people, looked up by uid: shared by the square, the relation lists and the ranking.

/** @param {import('./standin.mjs').Db} db @param {unknown} uid @returns {import('./routes/meet.mjs').Person | undefined} */
export function personOf(db, uid) {
  return db.people.find(
    (/** @type {import('./routes/meet.mjs').Person} */ p) => String(p.uid) === String(uid),
  );
}
