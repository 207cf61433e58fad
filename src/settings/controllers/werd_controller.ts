import { registry, type Lifecycle } from '../../core/registry';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import type { Werd } from '../../data/models/werd';
import { log } from '../../platform/log/logger';
import { ReminderError, type ReminderScheduler } from '../../platform/notifications/reminder_scheduler';
import { timeOfDayIn } from '../../platform/notifications/zoned_time';
import { CommonFunctions } from '../../ui/messages/common_functions';
import { NotificationService } from '../services/notification_service';

/** A plan without a reminder time is first reminded this long after it is saved. */
export const DEFAULT_ALARM_DELAY_MS = 300_000;

export const REMINDER_NOT_SET = 'تم حفظ الورد، لكن تعذر ضبط التنبيه';
export const REMINDER_NOT_ALLOWED = 'تم حفظ الورد، لكن تعذر ضبط التنبيه لأن الإشعارات غير مسموح بها';
export const REMINDER_NOT_CANCELLED = 'تعذر إلغاء تنبيه الورد';

export const werdChannel = (id: number) => ({
  id: 'werd_' + String(id),
  name: 'werd channel',
  description: 'channel to show werds time notifications',
});

export interface WerdControllerSetup {
  now?: () => Date;
  showError?: (message: string) => void;
}

/** Stores reading plans and keeps one daily reminder per plan in step with it. */
export class WerdController implements Lifecycle {
  /** The registered controller, looked up at every use. */
  static get to(): WerdController {
    return registry.find(WerdController);
  }

  private readonly now: () => Date;
  private readonly showError: (message: string) => void;

  constructor(setup: WerdControllerSetup = {}) {
    this.now = setup.now ?? (() => new Date());
    this.showError = setup.showError ?? ((m) => CommonFunctions.showErrorMessage(m));
  }

  /** The app's single scheduler. */
  get notifications(): ReminderScheduler {
    return NotificationService.instance.scheduler;
  }

  async onInit(): Promise<void> {
    await this.configureLocalTimeZone();
    await this.initNotification();
  }

  configureLocalTimeZone(): Promise<void> {
    NotificationService.instance.configureLocalTimeZone();
    return Promise.resolve();
  }

  /** The scheduler starts when it is first made; the launcher icon is the wrap's default. */
  initNotification(): Promise<void> {
    void this.notifications;
    return Promise.resolve();
  }

  /** Asks the reader for the right to show reminders; called when a reminder is switched on. */
  requestPermission(): Promise<boolean> {
    return this.notifications.requestPermission();
  }

  /** Gives a new plan its id, brings its reminder in step (not waited for) and stores the plan. */
  async manageWerd(plan: Werd): Promise<void> {
    if (plan.id === null) plan.id = BoxesHelper.getAutoIncrementId();
    const id = plan.id;
    if (plan.withAlarm) {
      const time = plan.alarmTime ?? new Date(this.now().getTime() + DEFAULT_ALARM_DELAY_MS);
      void this.showNotification(id, plan.name, time).catch((e: unknown) => {
        log.warn(`The reminder of plan ${id} was not set:`, e);
        this.showError(e instanceof ReminderError && e.reason === 'permission' ? REMINDER_NOT_ALLOWED : REMINDER_NOT_SET);
      });
    } else {
      void this.disposeNotification(id).catch((e: unknown) => this.cancelFailed(id, e));
    }
    await BoxesHelper.putWerd(plan);
  }

  /** Schedules, or moves, the daily reminder with the id at the time of day of `time` in the local zone. */
  showNotification(id: number, title: string, time: Date): Promise<void> {
    const scheduler = this.notifications;
    return scheduler.schedule({ id, title, body: '', channel: werdChannel(id), time: timeOfDayIn(time, scheduler.timeZone) });
  }

  /** Cancels the reminder with the id; an id without one is not an error. */
  disposeNotification(id: number): Promise<void> {
    return this.notifications.cancel(id);
  }

  /** Deletes a plan and its reminder. */
  async deleteWerd(id: number): Promise<void> {
    void this.disposeNotification(id).catch((e: unknown) => this.cancelFailed(id, e));
    await BoxesHelper.deleteWerd(id);
  }

  private cancelFailed(id: number, e: unknown): void {
    log.warn(`The reminder of plan ${id} was not cancelled:`, e);
    this.showError(REMINDER_NOT_CANCELLED);
  }
}
