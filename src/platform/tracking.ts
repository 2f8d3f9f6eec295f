import { Capacitor, registerPlugin } from '@capacitor/core';

/** "authorized", "denied", "notDetermined", "restricted", as the device's tracking service answers. */
export type TrackingStatus = string;

interface TrackingPlugin {
  getStatus(): Promise<{ status: TrackingStatus }>;
  requestPermission(): Promise<{ status: TrackingStatus }>;
}

/** Where there is no tracking-permission service, nothing restricts tracking. */
const AUTHORIZED = { status: 'authorized' };

const noService: TrackingPlugin = {
  getStatus: async () => AUTHORIZED,
  requestPermission: async () => AUTHORIZED,
};

const Tracking = registerPlugin<TrackingPlugin>('AppTrackingTransparency', { web: () => noService });

/** A device build without the native plugin answers "not implemented": that counts as no service. */
function unavailable(error: unknown): boolean {
  const code = (error as { code?: string } | undefined)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

async function ask(call: () => Promise<{ status: TrackingStatus }>): Promise<TrackingStatus> {
  if (!Capacitor.isNativePlatform()) return AUTHORIZED.status;
  try {
    return (await call()).status;
  } catch (error) {
    if (unavailable(error)) return AUTHORIZED.status;
    throw error;
  }
}

export const getTrackingStatus = (): Promise<TrackingStatus> => ask(() => Tracking.getStatus());

export const requestTrackingPermission = (): Promise<TrackingStatus> =>
  ask(() => Tracking.requestPermission());
