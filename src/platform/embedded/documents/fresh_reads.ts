// Access decisions that must rest on what the medium holds, not on a tab's possibly stale copy.
import type { DocumentData } from '../../documents';

/**
 * The policy asked for a document this decision has not read from the medium yet: the decision
 * is made again with that document read too, so it never rests on a tab's stale copy.
 */
export class UnreadPaths extends Error {
  constructor(readonly paths: ReadonlySet<string>) {
    super(`The access decision needs ${[...paths].join(', ')} from the medium.`);
  }
}

/**
 * Runs a decision with reads limited to `fresh` documents. Others are noted and answered from the
 * tab's copy, so one pass learns every document the decision reads; if it read any, its answer
 * (allowed or not) does not count and UnreadPaths names them.
 */
export function withFreshReads<T>(fresh: Pick<ReadonlySet<string>, 'has'>, read: (path: string) => DocumentData | null, decide: (read: (path: string) => DocumentData | null) => T): T {
  const unread = new Set<string>();
  const noting = (path: string) => {
    if (!fresh.has(path)) unread.add(path);
    return read(path);
  };
  let result: T;
  try {
    result = decide(noting);
  } catch (error) {
    if (unread.size > 0) throw new UnreadPaths(unread);
    throw error;
  }
  if (unread.size > 0) throw new UnreadPaths(unread);
  return result;
}
