// The one shared holder of the reminder scheduler; at start-up it puts reminders in the device's zone.
import { reminderScheduler } from '../../platform/notifications';
import type { ReminderScheduler } from '../../platform/notifications/reminder_scheduler';
import { deviceTimeZoneName } from '../../platform/notifications/zoned_time';
import { log } from '../../platform/log/logger';

export interface NotificationServiceSetup {
  scheduler: () => ReminderScheduler;
  /** The device's zone name. */
  zoneName: () => string;
}

let shared: NotificationService | null = null;
let setup: NotificationServiceSetup = { scheduler: reminderScheduler, zoneName: deviceTimeZoneName };

export class NotificationService {
  /** Made at its first use. */
  static get instance(): NotificationService {
    shared ??= new NotificationService(setup);
    return shared;
  }

  /** Replaces the scheduler and the zone source (tests); the next `instance` uses them. */
  static install(next: NotificationServiceSetup): void {
    setup = next;
    shared = null;
  }

  private constructor(private readonly deps: NotificationServiceSetup) {}

  get scheduler(): ReminderScheduler {
    return this.deps.scheduler();
  }

  /** Makes the device's zone the zone of every later reminder; an unknown name leaves UTC. */
  configureLocalTimeZone(): string {
    const name = this.deps.zoneName();
    const zone = this.scheduler.setTimeZone(name);
    if (zone !== name) log.warn(`Time zone "${name}" is unknown; reminders fall at UTC times of day.`);
    return zone;
  }
}
