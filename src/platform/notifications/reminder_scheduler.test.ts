/*
 * Holds the reminder schedulers to one contract, then tests what is particular to the browser one
 * and the plugin-backed one. The shared cases see a scheduler only through a small driver that
 * moves its clock and lists what it showed, so the same expectations run against the fake and the
 * web version. The web version runs on Vitest's fake timers, with an in-memory store standing in
 * for the page's storage; handing one store to two schedulers imitates a reload. The native one
 * gets a stub plugin that records its calls, because there the platform does the repeating and no
 * clock is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeReminderScheduler } from './fake_reminder_scheduler';
import type { LocalNotificationsApi } from './native_reminder_scheduler';
import { NativeReminderScheduler } from './native_reminder_scheduler';
import { ReminderError, type DailyReminder, type ReminderScheduler } from './reminder_scheduler';
import { MISSED_GRACE_MS, WebReminderScheduler, type NotificationPermissionState, type WebReminderSeams } from './web_reminder_scheduler';

const ZONE = 'Asia/Riyadh';
/**
 * Riyadh is three hours ahead of UTC, so a 20:00 reminder falls at 17:00Z the same day, while
 * 06:00 has already passed and falls at 03:00Z the next day.
 */
const START = new Date('2026-06-01T10:00:00Z'); // 13:00 in Riyadh

const reminder = (id: number, hour: number, minute = 0, title = `plan ${id}`): DailyReminder => ({
  id,
  title,
  body: '',
  channel: { id: `werd_${id}`, name: 'werd channel', description: 'channel to show werds time notifications' },
  time: { hour, minute, second: 0 },
});

/** One scheduler with a clock that can be moved on and a record of what it showed. */
interface Driver {
  scheduler: ReminderScheduler;
  /**
   * Takes an absolute instant, not a duration, and should only move forward.
   */
  advanceTo(at: Date): void;
  shown(): { title: string; at: string }[];
  deny(): void;
}

function fakeDriver(): Driver {
  const fake = new FakeReminderScheduler(START);
  return {
    scheduler: fake,
    advanceTo: (at) => fake.advanceTo(at),
    shown: () => fake.shown.map((s) => ({ title: s.title, at: s.at.toISOString() })),
    deny: () => (fake.permission = 'denied'),
  };
}

/** Seams over Vitest's fake timers and an in-memory store. */
function webSeams(store: { text: string | null }, shown: { title: string; at: string }[], permission = { state: 'granted' as NotificationPermissionState }) {
  // The scheduler's visibility callbacks are collected here, so a test can trigger them by hand
  // without a document.
  const visible: Array<() => void> = [];
  const seams: WebReminderSeams = {
    now: () => Date.now(),
    read: () => store.text,
    write: (text) => (store.text = text),
    permission: () => permission.state,
    requestPermission: () => Promise.resolve(permission.state),
    show: (title) => {
      // Records the moment of showing, not the due time, so a late or early reminder would appear
      // as a different instant.
      shown.push({ title, at: new Date(Date.now()).toISOString() });
      return Promise.resolve();
    },
    // The inner name is the global, looked up at call time, so the fake timer is used once a test
    // has installed it.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (run, ms) => setInterval(run, ms),
    onVisible: (run) => visible.push(run),
  };
  return { seams, becomeVisible: () => visible.forEach((v) => v()) };
}

function webDriver(): Driver {
  // The fake clock must be in place before start(), which reads the time and registers the minute
  // interval.
  vi.useFakeTimers({ now: START });
  const shown: { title: string; at: string }[] = [];
  // An object rather than a bare string, so deny() can change the state that the seams read later.
  const permission = { state: 'granted' as NotificationPermissionState };
  const web = new WebReminderScheduler(webSeams({ text: null }, shown, permission).seams);
  web.setTimeZone(ZONE);
  web.start();
  return {
    scheduler: web,
    // Vitest wants a duration, hence the subtraction. Timers due on the way run in order at their
    // own times, and the scheduler calls show synchronously, so the list is complete on return.
    advanceTo: (at) => vi.advanceTimersByTime(at.getTime() - Date.now()),
    shown: () => shown,
    deny: () => (permission.state = 'denied'),
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe.each([
  ['fake', fakeDriver],
  ['web', webDriver],
])('%s reminder scheduler', (_name, make) => {
  const setUp = () => {
    const d = make();
    d.scheduler.setTimeZone(ZONE);
    return d;
  };

  it('keeps one reminder per id: a second schedule moves it, a cancel removes it', async () => {
    const d = setUp();
    await d.scheduler.schedule(reminder(1, 20));
    await d.scheduler.schedule(reminder(2, 6));
    await d.scheduler.schedule(reminder(1, 21, 30, 'renamed'));
    const pending = await d.scheduler.pending();
    expect(pending.map((p) => [p.id, p.title, p.channelId, p.time, p.nextAt?.toISOString()])).toEqual([
      [1, 'renamed', 'werd_1', { hour: 21, minute: 30, second: 0 }, '2026-06-01T18:30:00.000Z'],
      [2, 'plan 2', 'werd_2', { hour: 6, minute: 0, second: 0 }, '2026-06-02T03:00:00.000Z'],
    ]);
    await d.scheduler.cancel(1);
    // Nothing has id 99; cancelling it must resolve and leave reminder 2 alone.
    await d.scheduler.cancel(99);
    expect((await d.scheduler.pending()).map((p) => p.id)).toEqual([2]);
  });

  it('shows a reminder once at its time and once more each day, and never after a cancel', async () => {
    const d = setUp();
    await d.scheduler.schedule(reminder(1, 20));
    d.advanceTo(new Date('2026-06-01T16:59:00Z'));
    expect(d.shown()).toEqual([]);
    // The minute interval and the due timer both fall on 17:00:00. Whichever runs first moves the
    // next time to tomorrow, so the reminder is shown once, not twice.
    d.advanceTo(new Date('2026-06-01T17:00:30Z'));
    expect(d.shown()).toEqual([{ title: 'plan 1', at: '2026-06-01T17:00:00.000Z' }]);
    d.advanceTo(new Date('2026-06-02T17:00:30Z'));
    expect(d.shown().map((s) => s.at)).toEqual(['2026-06-01T17:00:00.000Z', '2026-06-02T17:00:00.000Z']);
    await d.scheduler.cancel(1);
    d.advanceTo(new Date('2026-06-04T18:00:00Z'));
    expect(d.shown()).toHaveLength(2);
  });

  it('a moved reminder shows only at its new time', async () => {
    const d = setUp();
    await d.scheduler.schedule(reminder(1, 20));
    await d.scheduler.schedule(reminder(1, 22));
    // 23:00:30 in Riyadh, past both 20:00 and 22:00, so a leftover of the first schedule would
    // show up as a second entry.
    d.advanceTo(new Date('2026-06-01T20:00:30Z'));
    expect(d.shown()).toEqual([{ title: 'plan 1', at: '2026-06-01T19:00:00.000Z' }]);
  });

  it('refuses to schedule without the right to notify', async () => {
    const d = setUp();
    d.deny();
    expect(await d.scheduler.requestPermission()).toBe(false);
    await expect(d.scheduler.schedule(reminder(1, 20))).rejects.toMatchObject({ name: 'ReminderError', reason: 'permission' });
    // The refusal is thrown before the reminder is kept, so nothing is left pending.
    expect(await d.scheduler.pending()).toEqual([]);
  });
});

describe('web reminder scheduler', () => {
  it('keeps its reminders across a reload and works the next time out again on load', async () => {
    vi.useFakeTimers({ now: START });
    const store = { text: null as string | null };
    const shown: { title: string; at: string }[] = [];
    const first = new WebReminderScheduler(webSeams(store, shown).seams);
    first.setTimeZone(ZONE);
    first.start();
    await first.schedule(reminder(3, 20));

    // A reload: a new scheduler over the same storage (the old page's timers are gone with it).
    vi.clearAllTimers();
    const second = new WebReminderScheduler(webSeams(store, shown).seams);
    // Set before start(), so that the first check does not place the stored times of day in UTC.
    second.setTimeZone(ZONE);
    second.start();
    expect((await second.pending()).map((p) => p.id)).toEqual([3]);
    vi.advanceTimersByTime(new Date('2026-06-01T17:00:01Z').getTime() - Date.now());
    expect(shown).toEqual([{ title: 'plan 3', at: '2026-06-01T17:00:00.000Z' }]);
  });

  it('on load shows a reminder missed a moment ago, skips one missed long ago, and moves both to tomorrow', async () => {
    vi.useFakeTimers({ now: START });
    const store = { text: null as string | null };
    const shown: { title: string; at: string }[] = [];
    const first = new WebReminderScheduler(webSeams(store, shown).seams);
    first.setTimeZone(ZONE);
    first.start();
    await first.schedule(reminder(1, 14)); // 11:00Z
    await first.schedule(reminder(2, 15)); // 12:00Z
    vi.clearAllTimers(); // the app closes
    // The clock jumps to 12:29:59Z without running timers. Plan 2 is 29 min 59 s late, inside the
    // 30-minute grace; plan 1 is almost an hour and a half late, outside it.
    vi.setSystemTime(new Date('2026-06-01T12:00:00Z').getTime() + MISSED_GRACE_MS - 1000);
    const second = new WebReminderScheduler(webSeams(store, shown).seams);
    second.setTimeZone(ZONE);
    second.start();
    expect(shown.map((s) => s.title)).toEqual(['plan 2']);
    expect((await second.pending()).map((p) => p.nextAt?.toISOString())).toEqual(['2026-06-02T11:00:00.000Z', '2026-06-02T12:00:00.000Z']);
  });

  it('checks again when the page becomes visible, after the timers slept', async () => {
    vi.useFakeTimers({ now: START });
    const shown: { title: string; at: string }[] = [];
    const { seams, becomeVisible } = webSeams({ text: null }, shown);
    const web = new WebReminderScheduler(seams);
    web.setTimeZone(ZONE);
    web.start();
    await web.schedule(reminder(1, 20));
    // A hidden tab's timers did not run; the clock moved on without them.
    vi.setSystemTime(new Date('2026-06-01T17:05:00Z'));
    // Five minutes past the due time, within the grace, so this check shows the reminder.
    becomeVisible();
    expect(shown.map((s) => s.title)).toEqual(['plan 1']);
  });

  it('says so when a reminder cannot be stored, and drops unreadable stored text', async () => {
    vi.useFakeTimers({ now: START });
    const seams = webSeams({ text: '{not json' }, []).seams;
    // Start-up never reaches this: the unreadable text yields no reminders, so the first check has
    // nothing to write. Only schedule() meets the error.
    seams.write = () => {
      throw new Error('quota');
    };
    const web = new WebReminderScheduler(seams);
    web.start();
    expect(await web.pending()).toEqual([]);
    await expect(web.schedule(reminder(1, 20))).rejects.toMatchObject({ reason: 'platform' });
  });

  it('an unknown zone name leaves UTC', () => {
    const web = new WebReminderScheduler(webSeams({ text: null }, []).seams);
    expect(web.setTimeZone('Nowhere/Town')).toBe('UTC');
    expect(web.setTimeZone('Europe/Berlin')).toBe('Europe/Berlin');
  });
});

describe('native reminder scheduler', () => {
  function plugin(display: 'granted' | 'denied' | 'prompt' = 'granted') {
    const calls: Array<[string, unknown]> = [];
    // The fail flag is read when schedule is called, so a test can set it after building the stub.
    const api: LocalNotificationsApi & { fail?: boolean } = {
      checkPermissions: () => Promise.resolve({ display }),
      requestPermissions: () => Promise.resolve({ display: 'granted' }),
      createChannel: (c) => (calls.push(['createChannel', c]), Promise.resolve()),
      cancel: (o) => (calls.push(['cancel', o]), Promise.resolve()),
      schedule: (o) => {
        calls.push(['schedule', o]);
        return api.fail ? Promise.reject(new Error('exact alarms refused')) : Promise.resolve({ notifications: [] });
      },
      getPending: () => Promise.resolve({ notifications: [] }),
    };
    return { api, calls };
  }

  it('creates the reminder channel at maximum importance and cancels before it schedules a daily time', async () => {
    const { api, calls } = plugin();
    await new NativeReminderScheduler(api).schedule(reminder(4, 20, 15));
    // Comparing the whole list fixes the order too: a cancel after the schedule would remove the
    // new reminder.
    expect(calls).toEqual([
      ['createChannel', { id: 'werd_4', name: 'werd channel', description: 'channel to show werds time notifications', importance: 5 }],
      ['cancel', { notifications: [{ id: 4 }] }],
      [
        'schedule',
        {
          notifications: [
            { id: 4, title: 'plan 4', body: '', extra: '', channelId: 'werd_4', schedule: { on: { hour: 20, minute: 15, second: 0 }, allowWhileIdle: true } },
          ],
        },
      ],
    ]);
  });

  it('asks for the right to notify once, and turns refusals into reminder errors', async () => {
    const asked = plugin('prompt');
    expect(await new NativeReminderScheduler(asked.api).requestPermission()).toBe(true);
    // The stub would grant if asked, so this rejection also shows that an earlier denial is final
    // and not asked about again.
    await expect(new NativeReminderScheduler(plugin('denied').api).schedule(reminder(1, 8))).rejects.toMatchObject({ reason: 'permission' });
    const refusing = plugin();
    refusing.api.fail = true;
    // Turns the rejection into a value for two checks; had schedule() resolved, the value would be
    // undefined and the first check would fail.
    const error = await new NativeReminderScheduler(refusing.api).schedule(reminder(1, 8)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReminderError);
    expect(error).toMatchObject({ reason: 'platform', message: expect.stringContaining('exact alarms refused') as string });
  });
});
