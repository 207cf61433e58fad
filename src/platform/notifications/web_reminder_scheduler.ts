// Daily reminders in the browser. The Capacitor plugin's web side keeps only an in-memory timer (no daily
// repeat, nothing after a reload, a second schedule of one id adds a second entry), so this keeps its own:
// the reminders are persisted, and their next times are worked out again on load, when the page becomes
// visible, every minute and at the next due time. A browser shows them only while the app is open.
import { log } from '../log/logger';
import { ReminderError, type DailyReminder, type PendingReminder, type ReminderScheduler } from './reminder_scheduler';
import { isKnownTimeZone, nextDailyFire } from './zoned_time';

/** A reminder due longer ago than this (the app was closed, the tab asleep) is skipped, not shown late. */
export const MISSED_GRACE_MS = 30 * 60_000;
const CHECK_EVERY_MS = 60_000;
// setTimeout takes at most a signed 32-bit delay; the minute check covers anything further.
const MAX_DELAY_MS = 2_147_483_647;
export const STORAGE_KEY = 'werd_reminders';

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

/** What the scheduler needs of the page. */
export interface WebReminderSeams {
  now(): number;
  /** The persisted reminders as text, or null when none were stored. */
  read(): string | null;
  write(text: string): void;
  permission(): NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
  show(title: string, options: { body: string; tag: string; data: string }): Promise<void>;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  /** Calls `run` whenever the page becomes visible. */
  onVisible(run: () => void): void;
}

interface Stored extends DailyReminder {
  nextAt: number;
}

/** The page's own seams: local storage, the Notifications API (through the service worker when there is one). */
export function browserSeams(): WebReminderSeams {
  const hasApi = typeof Notification !== 'undefined';
  return {
    now: () => Date.now(),
    read: () => localStorage.getItem(STORAGE_KEY),
    write: (text) => localStorage.setItem(STORAGE_KEY, text),
    permission: () => (hasApi ? Notification.permission : 'unsupported'),
    requestPermission: async () => (hasApi ? await Notification.requestPermission() : 'unsupported'),
    async show(title, options) {
      // Phones' browsers show notifications only through a service worker; desktops take either.
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration) await registration.showNotification(title, options);
      else new Notification(title, options);
    },
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
    setInterval: (run, ms) => window.setInterval(run, ms),
    onVisible: (run) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') run();
      }),
  };
}

function parseStored(text: string | null): Stored[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new Error('not a list');
    return value.filter(isStored);
  } catch (e) {
    log.warn('Stored reminders are unreadable and were dropped:', e);
    return [];
  }
}

function isStored(v: unknown): v is Stored {
  const r = v as Partial<Stored> | null;
  return (
    !!r &&
    typeof r.id === 'number' &&
    typeof r.title === 'string' &&
    typeof r.nextAt === 'number' &&
    !!r.time &&
    typeof r.time.hour === 'number' &&
    typeof r.channel?.id === 'string'
  );
}

export function toPending(r: DailyReminder, channelId: string | null, nextAt: Date | null): PendingReminder {
  return { id: r.id, title: r.title, body: r.body, channelId, time: r.time, nextAt };
}

export class WebReminderScheduler implements ReminderScheduler {
  private zone = 'UTC';
  private readonly reminders = new Map<number, Stored>();
  private timer: unknown = null;
  private started = false;

  constructor(private readonly seams: WebReminderSeams = browserSeams()) {
    for (const r of parseStored(seams.read())) this.reminders.set(r.id, r);
  }

  get timeZone(): string {
    return this.zone;
  }

  /** Starts the checks: shows what is due now, then keeps watching. Later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.seams.setInterval(() => this.check(), CHECK_EVERY_MS);
    this.seams.onVisible(() => this.check());
    this.check();
  }

  setTimeZone(name: string): string {
    this.zone = isKnownTimeZone(name) ? name : 'UTC';
    if (this.started) this.check();
    return this.zone;
  }

  async requestPermission(): Promise<boolean> {
    const state = this.seams.permission();
    if (state === 'granted') return true;
    if (state !== 'default') return false;
    return (await this.seams.requestPermission()) === 'granted';
  }

  async schedule(reminder: DailyReminder): Promise<void> {
    const state = this.seams.permission();
    if (state === 'unsupported') throw new ReminderError('unsupported', 'This browser cannot show notifications.');
    if (!(await this.requestPermission())) throw new ReminderError('permission', 'Notifications are not allowed.');
    const nextAt = nextDailyFire(new Date(this.seams.now()), reminder.time, this.zone).getTime();
    this.reminders.set(reminder.id, { ...reminder, nextAt });
    this.arm();
    try {
      this.seams.write(this.serialised());
    } catch (e) {
      // In force for this run, but it would not outlive a reload: say so.
      throw new ReminderError('platform', 'The reminder could not be stored.', { cause: e });
    }
  }

  cancel(id: number): Promise<void> {
    if (this.reminders.delete(id)) {
      this.persist();
      this.arm();
    }
    return Promise.resolve();
  }

  pending(): Promise<PendingReminder[]> {
    const list = [...this.reminders.values()]
      .sort((a, b) => a.id - b.id)
      .map((r) => toPending(r, r.channel.id, new Date(r.nextAt)));
    return Promise.resolve(list);
  }

  /** Shows every reminder that is due (unless missed by too long) and works out all next times from now. */
  check(): void {
    const now = this.seams.now();
    let changed = false;
    for (const r of this.reminders.values()) {
      if (now >= r.nextAt && now - r.nextAt <= MISSED_GRACE_MS) this.display(r);
      const nextAt = nextDailyFire(new Date(now), r.time, this.zone).getTime();
      if (nextAt !== r.nextAt) {
        r.nextAt = nextAt;
        changed = true;
      }
    }
    if (changed) this.persist();
    this.arm();
  }

  private display(r: Stored): void {
    if (this.seams.permission() !== 'granted') {
      log.warn(`Reminder ${r.id} was due but notifications are no longer allowed.`);
      return;
    }
    this.seams.show(r.title, { body: r.body, tag: r.channel.id, data: '' }).catch((e: unknown) => {
      log.warn(`Reminder ${r.id} could not be shown:`, e);
    });
  }

  private serialised(): string {
    return JSON.stringify([...this.reminders.values()]);
  }

  private persist(): void {
    try {
      this.seams.write(this.serialised());
    } catch (e) {
      // The reminders stay in force for this run; they are written again at the next change.
      log.warn('Reminders could not be stored:', e);
    }
  }

  /** One timer at the soonest due time, so a reminder falls on its second rather than within the minute. */
  private arm(): void {
    if (!this.started) return;
    if (this.timer !== null) this.seams.clearTimeout(this.timer);
    this.timer = null;
    let soonest = Infinity;
    for (const r of this.reminders.values()) soonest = Math.min(soonest, r.nextAt);
    if (soonest === Infinity) return;
    const delay = Math.min(Math.max(0, soonest - this.seams.now()), MAX_DELAY_MS);
    this.timer = this.seams.setTimeout(() => {
      this.timer = null;
      this.check();
    }, delay);
  }
}
