import { Geolocation } from '@capacitor/geolocation';

export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | string;

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionOptions {
  maximumAge: number;
  timeout: number;
  enableHighAccuracy: boolean;
}

/** The location permission status; throws when the device cannot tell. */
export async function checkLocationPermission(): Promise<PermissionStatus> {
  const status = await Geolocation.checkPermissions();
  return status.location;
}

/** The current position, or nothing on any failure (time-out included). */
export async function getCurrentPosition(options: PositionOptions): Promise<Position | undefined> {
  try {
    const position = await Geolocation.getCurrentPosition(options);
    const { latitude, longitude } = position.coords;
    return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined;
  } catch (error) {
    console.log('position unavailable', error instanceof Error ? error.message : error);
    return undefined;
  }
}
