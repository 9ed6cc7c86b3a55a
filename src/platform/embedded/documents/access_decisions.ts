// The access policy asked about one operation, with the server clock and a way to read other
// documents; the server decides on which copies those reads rest.
import type { DocumentData, QuerySpec } from '../../documents';
import { ServiceError } from '../../errors';
import type { Timestamp } from '../../timestamp';
import type { AccessPolicy, Principal } from '../access_policy_types';
import { callerView } from './values';

export const permissionDenied = () => new ServiceError('database', 'permission-denied', 'Missing or insufficient permissions.');

type Read = (path: string) => DocumentData | null;

export class AccessDecisions {
  constructor(
    private readonly policy: AccessPolicy,
    private readonly now: () => number,
    /** This tab's copy of a document, as the caller sees it. */
    private readonly current: Read,
  ) {}

  get(path: string, principal: Principal | null, read: Read): void {
    const allowed = this.policy.database({
      principal,
      operation: 'get',
      path,
      existing: this.current(path),
      incoming: null,
      serverTimeMillis: this.now(),
      read,
    });
    if (!allowed) throw permissionDenied();
  }

  list(query: QuerySpec, principal: Principal | null, read: Read): void {
    const allowed = this.policy.database({
      principal,
      operation: 'list',
      path: query.collection,
      query,
      existing: null,
      incoming: null,
      serverTimeMillis: this.now(),
      read,
    });
    if (!allowed) throw permissionDenied();
  }

  write(
    principal: Principal | null,
    path: string,
    existing: DocumentData | null,
    next: DocumentData | null,
    time: Timestamp,
    read: Read,
    readAfter: Read,
  ): void {
    const allowed = this.policy.database({
      principal,
      operation: next === null ? 'delete' : existing === null ? 'create' : 'update',
      path,
      existing: existing && callerView(existing),
      incoming: next && callerView(next),
      serverTimeMillis: time.toMillis(),
      read,
      readAfter,
    });
    if (!allowed) throw permissionDenied();
  }
}
