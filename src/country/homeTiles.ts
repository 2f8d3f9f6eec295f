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

/** The convention tile is offered up to this instant of the device's local time, inclusive. */
export const conventionCutoff = (): number => new Date(2021, 8, 19, 0, 0, 1).getTime();

export interface TileContext {
  isLoggedin: boolean;
  pais: string;
  now: number;
}

export function visibleTiles({ isLoggedin, pais, now }: TileContext): HomeTile[] {
  const mexico = pais === 'México';
  const conventionOpen = now <= conventionCutoff();
  const shown: Record<Audience, boolean> = {
    everyone: true,
    agent: isLoggedin,
    agentMexico: isLoggedin && mexico,
    agentMexicoConvention: isLoggedin && mexico && conventionOpen,
  };
  return HOME_TILES.filter((tile) => shown[tile.audience]);
}
