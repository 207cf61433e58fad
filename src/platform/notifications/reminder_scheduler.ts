// The port for daily local reminders. One implementation per platform: `WebReminderScheduler` (the
// browser), `NativeReminderScheduler` (the Android wrap, over @capacitor/local-notifications) and
// `FakeReminderScheduler` (unit tests, driven by its own clock).
import type { ReminderTime } from './zoned_time';

export type { ReminderTime } from './zoned_time';

export interface ReminderChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** A reminder shown every day at a local time of day. */
export interface DailyReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: ReminderChannel;
  readonly time: ReminderTime;
}

/** A scheduled reminder as the platform reports it; what it does not report is null. */
export interface PendingReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string | null;
  readonly time: ReminderTime | null;
  /** When it is next shown. */
  readonly nextAt: Date | null;
}

/** Why a request failed: the reader refused notifications, or the platform refused the request. */
export class ReminderError extends Error {
  override name = 'ReminderError';
  constructor(
    readonly reason: 'permission' | 'unsupported' | 'platform',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface ReminderScheduler {
  /**
   * Makes the named zone the zone of every later time of day; a name the zone data does not know leaves UTC.
   * Returns the zone in force.
   */
  setTimeZone(name: string): string;
  /** The zone times of day are placed in. */
  readonly timeZone: string;
  /** Asks the reader for the right to show notifications (once they answered, answers at once); true when granted. */
  requestPermission(): Promise<boolean>;
  /** Schedules the reminder, replacing one with the same id; fails with a `ReminderError`. */
  schedule(reminder: DailyReminder): Promise<void>;
  /** Cancels the reminder with the id; an id without one is not an error. */
  cancel(id: number): Promise<void>;
  /** The scheduled reminders, by id. */
  pending(): Promise<PendingReminder[]>;
}
