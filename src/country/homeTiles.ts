/*
 * Holds the home screen's tiles as one fixed table and picks those a given user may see at a given
 * moment. Each tile names an audience; `visibleTiles` works out from login, country and time which
 * audiences apply, then filters the table by them. The convention tile also depends on a cut-off
 * read from a build setting as local time, with a built-in date behind it.
 */
import {
  businessOutline,
  calendarOutline,
  homeOutline,
  idCardOutline,
  mapOutline,
  peopleOutline,
  personCircleOutline,
  searchOutline,
  statsChartOutline,
  trophyOutline,
} from 'ionicons/icons';
import { buildSettings } from '../app/buildSettings';
import { conventionPaths } from '../convention/routes';
import { crmPaths } from '../crm/routes';
import { officePaths } from '../offices/routes';
import { performancePaths } from '../performance/routes';
import { searchPaths } from '../search/routes';
import { sessionPaths } from '../server/routes';

type Audience = 'everyone' | 'agent' | 'agentMexico' | 'agentMexicoConvention';

export interface HomeTile {
  label: string;
  target: string;
  icon: string;
  audience: Audience;
}

/**
 * Filtering keeps this order, so it is also the order of the tiles handed to the caller.
 */
export const HOME_TILES: readonly HomeTile[] = [
  {
    label: 'ns1:BuscarPropiedad',
    target: searchPaths.results,
    icon: searchOutline,
    audience: 'everyone',
  },
  { label: 'ns1:BuscarOficinaNRV', target: officePaths.list, icon: businessOutline, audience: 'everyone' },
  { label: 'ns1:Mapa', target: searchPaths.map, icon: mapOutline, audience: 'everyone' },
  {
    label: 'ns1:VendoRentoMiPropiedad',
    target: officePaths.offer,
    icon: homeOutline,
    audience: 'everyone',
  },
  { label: 'ns1:Cuenta', target: sessionPaths.account, icon: personCircleOutline, audience: 'agent' },
  {
    label: 'ns1:Seguimientos',
    target: crmPaths.dashboard,
    icon: peopleOutline,
    audience: 'agentMexico',
  },
  {
    label: 'ns1:Metricas',
    target: performancePaths.metrics,
    icon: statsChartOutline,
    audience: 'agentMexico',
  },
  { label: 'ns1:Metas', target: performancePaths.goals, icon: trophyOutline, audience: 'agentMexico' },
  {
    label: 'ns1:Convencion',
    target: conventionPaths.events,
    icon: calendarOutline,
    audience: 'agentMexicoConvention',
  },
  { label: 'ns1:Credencial', target: performancePaths.credential, icon: idCardOutline, audience: 'agent' },
];

/**
 * Must itself match `LOCAL_DATE_TIME`: the fallback below asserts that it reads. If it did not,
 * the cut-off would be undefined, `now <= undefined` would be false and the convention tile would
 * never show.
 */
const BUILT_IN_CUTOFF = '2021-09-19T00:00:01';
/**
 * Hours, minutes and seconds are limited here, but month and day may be any two digits; the check
 * on the built date catches those.
 */
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/;

/** A local date and time ("YYYY-MM-DDTHH:MM:SS", no zone) in milliseconds, or nothing. */
export function readLocalDateTime(text: string): number | undefined {
  const parts = LOCAL_DATE_TIME.exec(text.trim());
  if (!parts) return undefined;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map(Number);
  // `Date` counts months from 0 and rolls excess over: "2027-13-01" becomes January 2028, whose
  // month 0 is not 12, so it is refused.
  const instant = new Date(year, month - 1, day, hours, minutes, seconds);
  // "2027-02-30" must not roll over into March.
  return instant.getMonth() === month - 1 && instant.getDate() === day ? instant.getTime() : undefined;
}

/**
 * The convention tile is offered up to this instant of the device's local time, inclusive. It is a
 * build setting; without one, or with one that does not read as a date and time, the built-in holds.
 */
export const conventionCutoff = (setting: string = buildSettings.conventionCutoff): number =>
  readLocalDateTime(setting) ?? readLocalDateTime(BUILT_IN_CUTOFF)!;

export interface TileContext {
  isLoggedin: boolean;
  pais: string;
  now: number;
}

export function visibleTiles({ isLoggedin, pais, now }: TileContext): HomeTile[] {
  // An exact match, accent included: an agent whose country is stored as "Mexico" gets only the
  // general agent tiles.
  const mexico = pais === 'México';
  const conventionOpen = now <= conventionCutoff();
  // Typed by `Audience`, so a new audience does not compile until its rule is added here.
  const shown: Record<Audience, boolean> = {
    everyone: true,
    agent: isLoggedin,
    agentMexico: isLoggedin && mexico,
    agentMexicoConvention: isLoggedin && mexico && conventionOpen,
  };
  return HOME_TILES.filter((tile) => shown[tile.audience]);
}
