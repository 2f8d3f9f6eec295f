import { getDeviceInfo, type DevicePlatform } from '../platform/device';
import { checkLocationPermission, type PermissionStatus, type Position } from '../platform/location';
import { ensureLocationPermission, obtenerPaisGPS, obtenerPosicionGPS } from './location';
import { preloadAlertCode } from '../ui/alertOnDemand';

/** The countries detection may choose; Uruguay and Venezuela are picked by hand only. */
export const DETECTABLE_COUNTRIES: readonly string[] = [
  'Argentina',
  'Bolivia',
  'Chile',
  'Colombia',
  'Ecuador',
  'México',
  'Paraguay',
  'Perú',
  'Belize',
  'Costa Rica',
  'El Salvador',
  'Guatemala',
  'Honduras',
  'Nicaragua',
  'Panamá',
];

/** Geocoders on English devices drop these accents. */
const REWRITTEN: Record<string, string> = { Mexico: 'México', Peru: 'Perú' };

/** The country name to choose for a geocoded name, or nothing when the user must pick one. */
export function acceptedCountryName(name: string | undefined): string | undefined {
  if (!name) return undefined;
  if (DETECTABLE_COUNTRIES.includes(name)) return name;
  return Object.prototype.hasOwnProperty.call(REWRITTEN, name) ? REWRITTEN[name] : undefined;
}

export interface DetectionSteps {
  platform(): Promise<DevicePlatform>;
  ensurePermission(): Promise<boolean>;
  position(): Promise<Position | undefined>;
  countryAt(latitude: number, longitude: number): Promise<string | undefined>;
  chooseCountry(name: string): void;
  openModal(): void;
}

/** How long a permission status read ahead stands in for asking again. */
export const STATUS_AHEAD_MS = 5000;

let statusAhead: { status: Promise<PermissionStatus>; at: number } | undefined;

/**
 * The location permission status for detection: the one read ahead by `prepareDetection`, once and
 * only while fresh; otherwise (or when that read failed) the device is asked now.
 */
function permissionStatus(now = Date.now()): Promise<PermissionStatus> {
  const ahead = statusAhead;
  statusAhead = undefined;
  if (!ahead || now - ahead.at > STATUS_AHEAD_MS) return checkLocationPermission();
  return ahead.status.catch(() => checkLocationPermission());
}

export const deviceDetectionSteps: Omit<DetectionSteps, 'chooseCountry' | 'openModal'> = {
  platform: async () => (await getDeviceInfo()).platform,
  ensurePermission: () => ensureLocationPermission(undefined, () => permissionStatus()),
  position: obtenerPosicionGPS,
  countryAt: obtenerPaisGPS,
};

/**
 * Readies what detection asks first, before the home screen runs it: the platform (kept for the
 * run) and the location permission status, which shows the user nothing and brings the positioning
 * service's browser code along. Detection takes that status if it runs within a few seconds; a
 * refusal means it will put up the location alert, whose code is then fetched too. Both are asked
 * at once: one after the other they would wait for two downloads in a row.
 */
export function prepareDetection(now = Date.now()): void {
  const status = checkLocationPermission();
  statusAhead = { status, at: now };
  Promise.all([getDeviceInfo(), status]).then(
    ([{ platform }, status]) => {
      if (isPhone(platform) && status === 'denied') preloadAlertCode();
    },
    () => undefined,
  );
}

const isPhone = (platform: DevicePlatform) => platform === 'android' || platform === 'ios';

export type DetectionOutcome = 'chosen' | 'modal' | 'stopped';

/**
 * Finds the country from the device position and chooses it, or opens the country modal when it
 * cannot decide. Only phones detect; elsewhere the user picks at once. Favourites and the last
 * search are left as they are.
 */
export async function detectCountry(steps: DetectionSteps): Promise<DetectionOutcome> {
  const modal = (): DetectionOutcome => (steps.openModal(), 'modal');
  const platform = await steps.platform();
  if (!isPhone(platform)) return modal();
  let allowed: boolean;
  try {
    allowed = await steps.ensurePermission();
  } catch (error) {
    // The user can still open the modal from the home screen.
    console.log('location permission status unavailable', error instanceof Error ? error.message : error);
    return 'stopped';
  }
  if (!allowed) return modal();
  const position = await steps.position();
  if (!position) return modal();
  const name = acceptedCountryName(await steps.countryAt(position.latitude, position.longitude));
  if (!name) return modal();
  steps.chooseCountry(name);
  return 'chosen';
}
