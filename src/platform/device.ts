import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { keptUntilFailure } from './keptUntilFailure';

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  platform: DevicePlatform;
  /** The operating-system version text, such as "14" or "17.5". */
  osVersion: string;
}

/**
 * The device's platform. In a browser on a phone the phone's operating system counts, so the web app
 * on Android and iOS behaves as the installed app does. Asked once per run (it cannot change while the
 * app runs), so a first start can ask ahead and detection finds the answer waiting; a failed answer is
 * asked for again next time.
 */
export const getDeviceInfo: () => Promise<DeviceInfo> = keptUntilFailure(readDeviceInfo);

async function readDeviceInfo(): Promise<DeviceInfo> {
  const info = await Device.getInfo();
  if (Capacitor.isNativePlatform()) {
    return { platform: info.platform === 'ios' ? 'ios' : 'android', osVersion: info.osVersion ?? '' };
  }
  const os = info.operatingSystem;
  return { platform: os === 'android' || os === 'ios' ? os : 'web', osVersion: info.osVersion ?? '' };
}

/** The device's language as a BCP 47 tag, such as "es-MX". */
export async function getDeviceLanguageTag(): Promise<string> {
  try {
    return (await Device.getLanguageTag()).value || navigator.language || 'es-MX';
  } catch {
    return navigator.language || 'es-MX';
  }
}
