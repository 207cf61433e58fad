// Daily reminders in the Android wrap, over @capacitor/local-notifications: one channel per reminder, the
// platform's own daily repeat at a time of day, exact while idle. The platform keeps them across restarts
// and places the time of day in the device's zone itself.
import type { Channel, LocalNotificationsPlugin, PendingLocalNotificationSchema } from '@capacitor/local-notifications';
import { ReminderError, type DailyReminder, type PendingReminder, type ReminderScheduler } from './reminder_scheduler';
import { isKnownTimeZone } from './zoned_time';

/** The part of the plugin used here. */
export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  'schedule' | 'cancel' | 'getPending' | 'createChannel' | 'checkPermissions' | 'requestPermissions'
>;

const MAX_IMPORTANCE = 5;

function platformError(what: string, e: unknown): ReminderError {
  return new ReminderError('platform', `${what}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
}

function timeOf(p: PendingLocalNotificationSchema): PendingReminder['time'] {
  const on = p.schedule?.on;
  if (!on || on.hour === undefined) return null;
  return { hour: on.hour, minute: on.minute ?? 0, second: on.second ?? 0 };
}

export class NativeReminderScheduler implements ReminderScheduler {
  private zone = 'UTC';

  constructor(private readonly plugin: LocalNotificationsApi) {}

  get timeZone(): string {
    return this.zone;
  }

  setTimeZone(name: string): string {
    this.zone = isKnownTimeZone(name) ? name : 'UTC';
    return this.zone;
  }

  async requestPermission(): Promise<boolean> {
    const now = await this.plugin.checkPermissions();
    if (now.display === 'granted') return true;
    if (now.display === 'denied') return false;
    return (await this.plugin.requestPermissions()).display === 'granted';
  }

  async schedule(reminder: DailyReminder): Promise<void> {
    if (!(await this.requestPermission())) throw new ReminderError('permission', 'Notifications are not allowed.');
    const channel: Channel = {
      id: reminder.channel.id,
      name: reminder.channel.name,
      description: reminder.channel.description,
      importance: MAX_IMPORTANCE,
    };
    try {
      // Creating an existing channel changes nothing. Cancelling first makes a repeat replace, not add.
      await this.plugin.createChannel(channel);
      await this.plugin.cancel({ notifications: [{ id: reminder.id }] });
      await this.plugin.schedule({
        notifications: [
          {
            id: reminder.id,
            title: reminder.title,
            body: reminder.body,
            extra: '',
            channelId: channel.id,
            schedule: { on: { ...reminder.time }, allowWhileIdle: true },
          },
        ],
      });
    } catch (e) {
      throw platformError('The platform refused the reminder', e);
    }
  }

  async cancel(id: number): Promise<void> {
    try {
      await this.plugin.cancel({ notifications: [{ id }] });
    } catch (e) {
      throw platformError('The platform did not cancel the reminder', e);
    }
  }

  async pending(): Promise<PendingReminder[]> {
    const { notifications } = await this.plugin.getPending();
    return notifications
      .map((p) => ({ id: p.id, title: p.title, body: p.body, channelId: null, time: timeOf(p), nextAt: p.schedule?.at ?? null }))
      .sort((a, b) => a.id - b.id);
  }
}
