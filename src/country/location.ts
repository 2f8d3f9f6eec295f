import {
  checkLocationPermission,
  getCurrentPosition,
  type PermissionStatus,
  type Position,
} from '../platform/location';
import { reverseGeocodeCountry } from '../platform/geocoding';
import { getDeviceLanguageTag } from '../platform/device';
import { countryNameForCode } from './countryConfig';
import { presentAlertOnDemand } from '../ui/alertOnDemand';

export interface AlertSpec {
  header: string;
  message: string;
  buttons: string[];
}

export type AlertPresenter = (alert: AlertSpec) => Promise<unknown>;

export const LOCATION_DENIED_ALERT: AlertSpec = {
  header: 'Alerta',
  message: 'Por favor habilite el acceso a la ubicación del dispositivo para ofrecer mejores resultados',
  // Both buttons only close the alert.
  buttons: ['Cancel', 'Ok'],
};

const toolkitAlert: AlertPresenter = (spec) => presentAlertOnDemand({ ...spec, cssClass: 'location-alert' });

let deniedAlertShown = false;

/**
 * The denied-location alert at most once per run of the app: screens that look for the position
 * each time they are entered (the office list) remind the user once, not on every visit.
 */
export const locationAlertOncePerRun: AlertPresenter = async (spec) => {
  if (deniedAlertShown) return;
  deniedAlertShown = true;
  return toolkitAlert(spec);
};

/**
 * True when the app may go on to ask for the position ("granted", "prompt" and any status other than
 * "denied"); "denied" puts up the alert and gives false at once, without waiting for the alert.
 * Rejects when the device cannot tell the status at all.
 */
export async function ensureLocationPermission(
  presentAlert: AlertPresenter = toolkitAlert,
  readStatus: () => Promise<PermissionStatus> = checkLocationPermission,
): Promise<boolean> {
  const status = await readStatus();
  if (status !== 'denied') return true;
  presentAlert(LOCATION_DENIED_ALERT).catch((error) => console.log('location alert failed', error));
  return false;
}

/** The current position: a cached one up to a minute old will do; gives up after five seconds. */
export const GPS_OPTIONS = { maximumAge: 60000, timeout: 5000, enableHighAccuracy: true } as const;

export function obtenerPosicionGPS(): Promise<Position | undefined> {
  return getCurrentPosition({ ...GPS_OPTIONS });
}

/**
 * The name of the country at the position, or nothing. A country of the table is matched by its
 * code and named as the table names it, so the device's language plays no part (an English device
 * in Panamá gives "Panamá"); any other country keeps its name in the device's language.
 */
export async function obtenerPaisGPS(latitude: number, longitude: number): Promise<string | undefined> {
  try {
    const [first] = await reverseGeocodeCountry(latitude, longitude, await getDeviceLanguageTag());
    if (!first) return undefined;
    return countryNameForCode(first.code) ?? (first.name || undefined);
  } catch (error) {
    console.log('reverse geocoding failed', error instanceof Error ? error.message : error);
    return undefined;
  }
}
