// Which kinds of notices the sending side should send; stored in the user document under
// `notificationPreferences`. The app itself does not filter what arrives by it.

export interface NotificationPreferenceValues {
  readonly submit: boolean;
  /** Withdrawals; the stored key is "requestal". */
  readonly requestal: boolean;
  readonly matchUpdates: boolean;
}

export class NotificationPreferences implements NotificationPreferenceValues {
  static readonly defaults = new NotificationPreferences({ submit: true, requestal: true, matchUpdates: true });

  readonly submit: boolean;
  readonly requestal: boolean;
  readonly matchUpdates: boolean;

  private constructor(values: NotificationPreferenceValues) {
    this.submit = values.submit;
    this.requestal = values.requestal;
    this.matchUpdates = values.matchUpdates;
  }

  /** On unless the stored map holds the boolean false: a missing key, null or the text "false" count as on. */
  static fromFirestore(map: Readonly<Record<string, unknown>> | null | undefined): NotificationPreferences {
    if (!map) return NotificationPreferences.defaults;
    const on = (key: keyof NotificationPreferenceValues) => map[key] !== false;
    return new NotificationPreferences({ submit: on('submit'), requestal: on('requestal'), matchUpdates: on('matchUpdates') });
  }

  toFirestore(): { submit: boolean; requestal: boolean; matchUpdates: boolean } {
    return { submit: this.submit, requestal: this.requestal, matchUpdates: this.matchUpdates };
  }

  copyWith(changes: Partial<NotificationPreferenceValues>): NotificationPreferences {
    return new NotificationPreferences({ ...this.toFirestore(), ...changes });
  }
}
