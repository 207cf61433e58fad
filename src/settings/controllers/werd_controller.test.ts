/*
 * Follows reading plans from saving to deletion and checks the daily reminder that goes with each,
 * using a fake scheduler whose clock the tests move by hand. The controller takes its time from
 * that same fake and reaches it through the installed `NotificationService`, so expected instants
 * can be written out exactly. Saving and deleting do not wait for the reminder requests, which is
 * why `settle` comes before any look at reminders or messages. Stored plans are read back
 * separately, since a reminder that fails must not undo the save or the deletion.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openFixtureStore, type FixtureStore } from '../../../tests/fixtures/fixture_store';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import { Werd } from '../../data/models/werd';
import { FakeReminderScheduler } from '../../platform/notifications/fake_reminder_scheduler';
import { instantOfWallClock } from '../../platform/notifications/zoned_time';
import { NotificationService } from '../services/notification_service';
import { REMINDER_NOT_ALLOWED, REMINDER_NOT_CANCELLED, REMINDER_NOT_SET, WerdController } from './werd_controller';

const ZONE = 'Europe/Istanbul';
const START = new Date('2026-06-01T10:00:00Z'); // 13:00 in Istanbul

let fx: FixtureStore;
let fake: FakeReminderScheduler;
let errors: string[];
let controller: WerdController;

/** The editor's reminder time: a picked hour and minute on 1 January 1970, local time. */
const picked = (hour: number, minute: number) => instantOfWallClock(1970, 0, 1, { hour, minute, second: 0 }, ZONE);

/**
 * The plan is given no id here; `manageWerd` writes one into the object, so saving the same object
 * again is an edit. `alarmTime` stays null unless a test passes one.
 */
function plan(name: string, alarm: { withAlarm: boolean; alarmTime?: Date | null } = { withAlarm: false }): Werd {
  const w = Werd.empty();
  Object.assign(w, {
    name, type: 0, startPage: 1, endPage: 604, perPage: 2, currentPage: 1,
    startDate: START, endDate: START, withAlarm: alarm.withAlarm, alarmTime: alarm.alarmTime ?? null,
  });
  return w;
}

/** Lets the reminder requests that `manageWerd` does not wait for finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Reduces each pending reminder to plain values, with the next instant as UTC text, so whole lists
 * can be compared and an extra reminder fails the test.
 */
const pending = async () =>
  (await fake.pending()).map((p) => ({ id: p.id, title: p.title, channel: p.channelId, body: p.body, at: p.nextAt?.toISOString() }));

beforeEach(async () => {
  fx = await openFixtureStore();
  BoxesHelper.install({ store: fx.store, directory: fx.directory });
  fake = new FakeReminderScheduler(START);
  // The zone is fixed, so the results do not depend on the machine's own time zone.
  NotificationService.install({ scheduler: () => fake, zoneName: () => ZONE });
  errors = [];
  controller = new WerdController({ now: fake.now, showError: (m) => errors.push(m) });
  await controller.onInit();
});
afterEach(async () => {
  await fx.dispose();
});

describe('WerdController.manageWerd', () => {
  it('numbers new plans 1, 2, then 3 after deleting 2; an edit keeps its id and key', async () => {
    const a = plan('first');
    const b = plan('second');
    await controller.manageWerd(a);
    await controller.manageWerd(b);
    expect([a.id, b.id]).toEqual([1, 2]);
    await controller.deleteWerd(2);
    const c = plan('third');
    await controller.manageWerd(c);
    // Plan 1 is the only one left, so taking the highest remaining id plus one would give 2; a
    // deleted plan's number is not used again.
    expect(c.id).toBe(3);
    const edited = plan('first, renamed');
    // Setting the id by hand makes this different object an edit of plan 1, not a fourth plan.
    edited.id = 1;
    await controller.manageWerd(edited);
    expect(BoxesHelper.getWerds().map((w) => [w.id, w.name])).toEqual([
      [1, 'first, renamed'],
      [3, 'third'],
    ]);
  });

  it('keeps one reminder per plan at its local time of day, moved by a new time and not doubled', async () => {
    const p = plan('morning', { withAlarm: true, alarmTime: picked(20, 0) });
    await controller.manageWerd(p);
    await settle();
    // 20:00 in Istanbul today is 17:00 UTC; the 1970 offset (+02) would have made it 18:00.
    expect(await pending()).toEqual([{ id: 1, title: 'morning', channel: 'werd_1', body: '', at: '2026-06-01T17:00:00.000Z' }]);
    p.alarmTime = picked(21, 30);
    await controller.manageWerd(p);
    await settle();
    // 21:30 in Istanbul is 18:30 UTC. The list still has one entry with id 1, so the new time
    // replaced the 20:00 reminder.
    expect(await pending()).toEqual([{ id: 1, title: 'morning', channel: 'werd_1', body: '', at: '2026-06-01T18:30:00.000Z' }]);
    // This passes 18:30 UTC on 1 and 2 June, hence two showings; a surviving old reminder would
    // add its own at 17:00.
    fake.advanceTo(new Date('2026-06-03T00:00:00Z'));
    expect(fake.shown.map((s) => [s.title, s.at.toISOString()])).toEqual([
      ['morning', '2026-06-01T18:30:00.000Z'],
      ['morning', '2026-06-02T18:30:00.000Z'],
    ]);
  });

  it('with no reminder time reminds 300 s after the save, then daily at that time', async () => {
    await controller.manageWerd(plan('soon', { withAlarm: true, alarmTime: null }));
    await settle();
    // The clock stands at 10:00:00 UTC, and 300 s later is 10:05:00.
    expect((await pending())[0].at).toBe('2026-06-01T10:05:00.000Z');
    // The clock stops exactly on the second due time, which already counts as shown.
    fake.advanceTo(new Date('2026-06-02T10:05:00Z'));
    expect(fake.shown.map((s) => s.at.toISOString())).toEqual(['2026-06-01T10:05:00.000Z', '2026-06-02T10:05:00.000Z']);
  });

  it('cancels the reminder when it is switched off or the plan is deleted', async () => {
    const p = plan('evening', { withAlarm: true, alarmTime: picked(20, 0) });
    const q = plan('night', { withAlarm: true, alarmTime: picked(23, 0) });
    await controller.manageWerd(p);
    await controller.manageWerd(q);
    await settle();
    // `p` carries the id from its first save, so this save switches off the reminder of the same
    // plan.
    p.withAlarm = false;
    p.alarmTime = null;
    await controller.manageWerd(p);
    await controller.deleteWerd(q.id!);
    await settle();
    expect(await pending()).toEqual([]);
    // Four days would bring several showings of either reminder if one were still scheduled out of
    // sight of the pending list.
    fake.advanceTo(new Date('2026-06-05T00:00:00Z'));
    expect(fake.shown).toEqual([]);
    expect(BoxesHelper.getWerds().map((w) => [w.id, w.withAlarm])).toEqual([[1, false]]);
  });

  it.each([
    ['the reader refused notifications', (f: FakeReminderScheduler) => (f.permission = 'denied'), REMINDER_NOT_ALLOWED],
    ['the platform refused the reminder', (f: FakeReminderScheduler) => (f.refuse = true), REMINDER_NOT_SET],
  ])('when %s the plan is stored and one message says the reminder was not set', async (_, fail, message) => {
    // The fault is set before the save, and each row gets a fresh fake, so one refusal cannot leak
    // into the other.
    fail(fake);
    await controller.manageWerd(plan('kept', { withAlarm: true, alarmTime: picked(8, 0) }));
    await settle();
    expect(errors).toEqual([message]);
    expect(BoxesHelper.getWerds().map((w) => w.name)).toEqual(['kept']);
    expect(await pending()).toEqual([]);
  });

  it('says so when a reminder could not be cancelled', async () => {
    await controller.manageWerd(plan('kept'));
    // Refusing starts after the save, so the message can come only from the deletion. This plan
    // never had a reminder, yet deleting it still asks for a cancellation.
    fake.refuse = true;
    await controller.deleteWerd(1);
    await settle();
    expect(errors).toEqual([REMINDER_NOT_CANCELLED]);
    // The plan is gone although the cancellation failed.
    expect(BoxesHelper.getWerds()).toEqual([]);
  });
});
