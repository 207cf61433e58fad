// A scheduler for unit tests, driven by its own clock: `advanceTo` moves time on and records each reminder
// shown on the way, as a device would show it.
import { ReminderError, type DailyReminder, type PendingReminder, type ReminderScheduler } from './reminder_scheduler';
import { isKnownTimeZone, nextDailyFire } from './zoned_time';

export interface ShownReminder {
  readonly id: number;
  readonly title: string;
  readonly channelId: string;
  readonly at: Date;
}

export class FakeReminderScheduler implements ReminderScheduler {
  private zone = 'UTC';
  private current: Date;
  private readonly scheduled = new Map<number, { reminder: DailyReminder; nextAt: Date }>();
  /** Every reminder shown so far, in order. */
  readonly shown: ShownReminder[] = [];
  /** The reader's answer to the permission question. */
  permission: 'granted' | 'denied' | 'default' = 'granted';
  /** What `requestPermission` turns a 'default' answer into. */
  answer: 'granted' | 'denied' = 'granted';
  /** Makes the next requests fail as a refusing platform would. */
  refuse = false;
  readonly requests: string[] = [];

  constructor(start: Date) {
    this.current = new Date(start.getTime());
  }

  /** The fake's clock; hand it to code that asks for the time. */
  now = (): Date => new Date(this.current.getTime());

  get timeZone(): string {
    return this.zone;
  }

  setTimeZone(name: string): string {
    this.zone = isKnownTimeZone(name) ? name : 'UTC';
    return this.zone;
  }

  requestPermission(): Promise<boolean> {
    if (this.permission === 'default') this.permission = this.answer;
    return Promise.resolve(this.permission === 'granted');
  }

  async schedule(reminder: DailyReminder): Promise<void> {
    this.requests.push(`schedule ${reminder.id}`);
    if (!(await this.requestPermission())) throw new ReminderError('permission', 'Notifications are not allowed.');
    if (this.refuse) throw new ReminderError('platform', 'The platform refused the reminder.');
    this.scheduled.set(reminder.id, { reminder, nextAt: nextDailyFire(this.current, reminder.time, this.zone) });
  }

  cancel(id: number): Promise<void> {
    this.requests.push(`cancel ${id}`);
    if (this.refuse) return Promise.reject(new ReminderError('platform', 'The platform did not cancel the reminder.'));
    this.scheduled.delete(id);
    return Promise.resolve();
  }

  pending(): Promise<PendingReminder[]> {
    const list = [...this.scheduled.values()]
      .map(({ reminder: r, nextAt }) => ({ id: r.id, title: r.title, body: r.body, channelId: r.channel.id, time: r.time, nextAt }))
      .sort((a, b) => a.id - b.id);
    return Promise.resolve(list);
  }

  /** Moves the clock to `to`, showing every reminder that falls on the way (at most daily, in time order). */
  advanceTo(to: Date): void {
    for (;;) {
      let first: { reminder: DailyReminder; nextAt: Date } | null = null;
      for (const s of this.scheduled.values()) if (!first || s.nextAt < first.nextAt) first = s;
      if (!first || first.nextAt > to) break;
      this.current = first.nextAt;
      this.shown.push({ id: first.reminder.id, title: first.reminder.title, channelId: first.reminder.channel.id, at: first.nextAt });
      first.nextAt = nextDailyFire(first.nextAt, first.reminder.time, this.zone);
    }
    this.current = new Date(to.getTime());
  }

  advanceBy(ms: number): void {
    this.advanceTo(new Date(this.current.getTime() + ms));
  }
}
