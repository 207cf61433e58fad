/*
 * Gives the app's version from two global constants and the device's details from Capacitor, with
 * a fallback for each field.
 */
import { Device } from '@capacitor/device';

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

export interface AppVersion {
  version: string;
  build: string;
}

export function appVersion(): AppVersion {
  // `typeof` on a name that does not exist gives 'undefined' and does not throw.
  return {
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
    build: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '0',
  };
}

export async function deviceInfo(): Promise<{ osRelease: string; sdk: string; manufacturer: string; model: string }> {
  const info = await Device.getInfo();
  return {
    osRelease: info.osVersion ?? '',
    sdk: String(info.androidSDKVersion ?? ''),
    manufacturer: info.manufacturer ?? '',
    model: info.model ?? '',
  };
}
