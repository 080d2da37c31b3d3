const chains = new Map<string, Promise<unknown>>();

/**
 * Runs a read-delete-insert replacement of one record kind after the previous one of that kind has ended, so
 * two quick changes never leave two rows or lose a column.
 */
export function withKindLock<T>(kind: string, work: () => Promise<T>): Promise<T> {
  const previous = chains.get(kind) ?? Promise.resolve();
  const next = previous.then(work, work);
  chains.set(
    kind,
    next.catch(() => undefined),
  );
  return next;
}
