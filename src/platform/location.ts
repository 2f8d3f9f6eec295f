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

/** A refusal of location access, as the browser (code 1) or the native plugins word it. */
function isRefusal(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null | undefined;
  return e?.code === 1 || /denied|permission/i.test(String(e?.message ?? ''));
}

/**
 * Follows the device position, giving each fix to `onPosition`, until the returned function is called.
 * Access already refused is never asked for again, and a refusal during the watch ends it for good:
 * the user is not prompted over and over. Other failures (no fix yet) leave the watch running.
 */
export function watchPosition(
  options: PositionOptions,
  onPosition: (position: Position) => void,
): () => void {
  let stopped = false;
  let watchId: string | undefined;
  let failureLogged = false;
  const clear = () => {
    if (watchId === undefined) return;
    const id = watchId;
    watchId = undefined;
    Geolocation.clearWatch({ id }).catch((error) => console.log('position watch not cleared', error));
  };
  const stop = () => {
    stopped = true;
    clear();
  };
  void (async () => {
    try {
      const status = await checkLocationPermission().catch(() => 'prompt');
      if (status === 'denied' || stopped) return;
      watchId = await Geolocation.watchPosition(options, (position, error) => {
        if (stopped) return;
        if (position) {
          const { latitude, longitude } = position.coords;
          if (Number.isFinite(latitude) && Number.isFinite(longitude)) onPosition({ latitude, longitude });
        } else if (isRefusal(error)) {
          stop();
        } else if (!failureLogged) {
          failureLogged = true;
          console.log(
            'position not found yet',
            (error as { message?: unknown } | undefined)?.message ?? error,
          );
        }
      });
      if (stopped) clear();
    } catch (error) {
      console.log('position watch unavailable', error instanceof Error ? error.message : error);
    }
  })();
  return stop;
}
