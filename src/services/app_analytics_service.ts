import type { AnalyticsService } from '../platform/analytics';
import type { AuthUser } from '../platform/auth';
import type { DocumentData, DocumentSnapshot } from '../platform/documents';
import { isPlatformInstalled, platform } from '../platform/platform';
import { readText } from '../models/field_readers';

const PENDING_APPROVAL_IDS_PREFIX = 'analytics_pending_task_approval_ids';

function analyticsClient(): AnalyticsService | null {
  return isPlatformInstalled() ? platform().analytics : null;
}

function signedInUser(): AuthUser | null {
  return isPlatformInstalled() ? platform().auth.currentUser() : null;
}

/**
 * Sign-ups, filed deposits and, later, their approval: reported once per deposit filed on this device,
 * at the first history snapshot that shows it approved. Never fails its caller.
 */
export class AppAnalyticsService {
  private static shared: AppAnalyticsService | undefined;

  static get instance(): AppAnalyticsService {
    AppAnalyticsService.shared ??= new AppAnalyticsService();
    return AppAnalyticsService.shared;
  }

  /**
   * Every read-change-store of the pending id list runs on this one chain: approval checks never
   * overlap each other nor a newly filed id being added, so no step writes over another's copy.
   * Held by the class, so that it stays one chain even if a second instance is ever made. Other
   * app instances on the device (browser tabs) are kept out by the preference's exclusive turn.
   */
  private static pendingListWork: Promise<void> = Promise.resolve();

  async recordSignUp(method: string, user: AuthUser): Promise<void> {
    const client = analyticsClient();
    if (!client) return;
    try {
      await client.setUserId(user.uid);
      await client.logEvent('sign_up', { method });
    } catch (error) {
      AppAnalyticsService._reportError('sign_up', error);
    }
  }

  async recordTaskSubmissionCompleted(activityId: string): Promise<void> {
    const client = analyticsClient();
    const user = signedInUser();
    const id = typeof activityId === 'string' ? activityId.trim() : '';
    if (!client || !user || !id) return;
    try {
      await this.onPendingList(async () => {
        const preferences = platform().preferences;
        const key = AppAnalyticsService._pendingApprovalIdsKey(user.uid);
        await preferences.exclusive(key, async () => {
          const stored = (await preferences.getStringList(key)) ?? [];
          if (!stored.includes(id)) await preferences.setStringList(key, [...stored, id]);
        });
      });
    } catch (error) {
      AppAnalyticsService._reportError('remember_task_submission', error);
    }
    try {
      await client.logEvent('task_submission_completed');
    } catch (error) {
      AppAnalyticsService._reportError('task_submission_completed', error);
    }
  }

  /** Returns at once; the approvals found are reported after every earlier check has finished. */
  checkForApprovedTaskSubmissions(documents: readonly DocumentSnapshot[]): void {
    const approved = new Set<string>();
    for (const document of documents) if (AppAnalyticsService._isApproved(document.data)) approved.add(document.id);
    if (approved.size === 0) return;
    this.onPendingList(() => this._recordNewApprovals(approved)).catch((error: unknown) =>
      AppAnalyticsService._reportError('check_task_approvals', error),
    );
  }

  /** The chain goes on after a failed step; the returned promise carries that step's outcome. */
  private onPendingList(step: () => Promise<void>): Promise<void> {
    const run = AppAnalyticsService.pendingListWork.then(step);
    AppAnalyticsService.pendingListWork = run.catch(() => undefined);
    return run;
  }

  async _recordNewApprovals(approvedIds: ReadonlySet<string>): Promise<void> {
    const client = analyticsClient();
    const user = signedInUser();
    if (!client || !user) return;
    const preferences = platform().preferences;
    const key = AppAnalyticsService._pendingApprovalIdsKey(user.uid);
    // Other tabs of this browser check the same list: reading, reporting and removing in one turn
    // leaves them only what this one did not report.
    await preferences.exclusive(key, async () => {
      const stored = (await preferences.getStringList(key)) ?? [];
      const toReport = stored.filter((id) => approvedIds.has(id));
      if (toReport.length === 0) return;
      const reported = new Set<string>();
      for (const id of toReport) {
        try {
          await client.logEvent('task_submission_approved');
          reported.add(id);
        } catch (error) {
          // The id stays stored, so the next sighting tries again.
          AppAnalyticsService._reportError('task_submission_approved', error);
        }
      }
      await preferences.setStringList(key, stored.filter((id) => !reported.has(id)));
    });
  }

  static _isApproved(data: DocumentData | undefined): boolean {
    const status = (readText(data?.taskStatus) ?? readText(data?.status) ?? '').toLowerCase();
    return status.includes('approved') || status.includes('verified');
  }

  static _pendingApprovalIdsKey(uid: string): string {
    return `${PENDING_APPROVAL_IDS_PREFIX}:${uid}`;
  }

  static _reportError(operation: string, error: unknown): void {
    try {
      console.debug(`Analytics ${operation} failed: ${String(error)}`, error instanceof Error ? error.stack : '');
    } catch {
      // Reporting must never fail.
    }
  }
}
