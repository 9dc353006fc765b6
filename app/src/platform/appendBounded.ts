/** Entries a journal keeps: enough for tests and diagnosis, bounded for an app left open all day. */
export const JOURNAL_LIMIT = 500;

export const appendBounded = <T>(journal: T[], entry: T, limit = JOURNAL_LIMIT): void => {
  journal.push(entry);
  if (journal.length > limit) journal.splice(0, journal.length - limit);
};
