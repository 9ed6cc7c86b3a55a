// Match reminders reach the user as pushes now; this removes the local reminders an earlier
// build of the app scheduled, and forgets their record.
import { platform } from '../platform/platform';
import { UserPushNotificationService } from './user_push_notification_service';

const SCHEDULED_REMINDER_IDS_KEY = 'scheduled_match_reminder_ids';
const INTEGER = /^[+-]?\d+$/;

export class UpdateReminderService {
  private static shared: UpdateReminderService | undefined;

  static get instance(): UpdateReminderService {
    UpdateReminderService.shared ??= new UpdateReminderService();
    return UpdateReminderService.shared;
  }

  private initialised = false;

  /** Once per process; a failing store or cancellation ends the start-up step. */
  async initialize(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    await this._cancelPreviouslyScheduledReminders();
  }

  async _cancelPreviouslyScheduledReminders(): Promise<void> {
    const { preferences } = platform();
    const ids = await preferences.getStringList(SCHEDULED_REMINDER_IDS_KEY);
    // Nothing recorded (every install of this build): no write on the way to the first screen.
    if (ids === null) return;
    for (const entry of ids) {
      if (INTEGER.test(entry.trim())) await UserPushNotificationService.cancelLocalNotification(Number.parseInt(entry, 10));
    }
    await preferences.remove(SCHEDULED_REMINDER_IDS_KEY);
  }
}
