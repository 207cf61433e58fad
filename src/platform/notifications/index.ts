// The app's one reminder scheduler: the plugin's in the Android wrap, our own in the browser.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { NativeReminderScheduler } from './native_reminder_scheduler';
import type { ReminderScheduler } from './reminder_scheduler';
import { WebReminderScheduler } from './web_reminder_scheduler';
import { deviceTimeZoneName } from './zoned_time';

let instance: ReminderScheduler | null = null;

/** Made at its first use, in the device's zone; the browser's starts its checks then. */
export function reminderScheduler(): ReminderScheduler {
  if (!instance) {
    if (Capacitor.isNativePlatform()) {
      instance = new NativeReminderScheduler(LocalNotifications);
      instance.setTimeZone(deviceTimeZoneName());
    } else {
      const web = new WebReminderScheduler();
      web.setTimeZone(deviceTimeZoneName());
      web.start();
      instance = web;
    }
  }
  return instance;
}
