import {
  bed,
  bedOutline,
  bedSharp,
  business,
  businessOutline,
  businessSharp,
  calendar,
  calendarOutline,
  calendarSharp,
  car,
  carOutline,
  carSharp,
  cash,
  cashOutline,
  cashSharp,
  expand,
  expandOutline,
  expandSharp,
  flame,
  flameOutline,
  flameSharp,
  home,
  homeOutline,
  homeSharp,
  informationCircle,
  informationCircleOutline,
  informationCircleSharp,
  key,
  keyOutline,
  keySharp,
  layers,
  layersOutline,
  layersSharp,
  leaf,
  leafOutline,
  leafSharp,
  lockClosed,
  lockClosedOutline,
  lockClosedSharp,
  map,
  mapOutline,
  mapSharp,
  paw,
  pawOutline,
  pawSharp,
  people,
  peopleOutline,
  peopleSharp,
  pricetag,
  pricetagOutline,
  pricetagSharp,
  restaurant,
  restaurantOutline,
  restaurantSharp,
  shieldCheckmark,
  shieldCheckmarkOutline,
  shieldCheckmarkSharp,
  snow,
  snowOutline,
  snowSharp,
  sunny,
  sunnyOutline,
  sunnySharp,
  water,
  waterOutline,
  waterSharp,
  wifi,
  wifiOutline,
  wifiSharp,
  barbell,
  barbellOutline,
  barbellSharp,
  storefront,
  storefrontOutline,
  storefrontSharp,
  grid,
  gridOutline,
  gridSharp,
  construct,
  constructOutline,
  constructSharp,
  tv,
  tvOutline,
  tvSharp,
  flower,
  flowerOutline,
  flowerSharp,
  location,
  locationOutline,
  locationSharp,
} from 'ionicons/icons';

/** An icon class split into the style and name that the characteristic rows use. */
export interface IconClass {
  style?: string;
  name: string;
}

/**
 * The listing site sends icon classes such as "fa-solid fa-bed" or a bare "car". One word is the name itself;
 * with more words each loses everything up to its first hyphen, and the first two give style and name.
 */
export function parseIconClass(text: unknown): IconClass {
  const words = String(text ?? '')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  if (words.length === 0) return { name: '' };
  if (words.length === 1) return { name: words[0] };
  const [style, name] = words.map((w) => (w.includes('-') ? w.slice(w.indexOf('-') + 1) : w));
  return { style, name };
}

/** One icon in the three cuts of the bundled set. */
export interface IconVariants {
  filled: string;
  outline: string;
  sharp: string;
}

export const iconVariants = (filled: string, outline: string, sharp: string): IconVariants => ({
  filled,
  outline,
  sharp,
});
const v = iconVariants;

const HOME = v(home, homeOutline, homeSharp);
const BED = v(bed, bedOutline, bedSharp);
const WATER = v(water, waterOutline, waterSharp);
const CAR = v(car, carOutline, carSharp);
const EXPAND = v(expand, expandOutline, expandSharp);
const BUSINESS = v(business, businessOutline, businessSharp);
const PEOPLE = v(people, peopleOutline, peopleSharp);
const CASH = v(cash, cashOutline, cashSharp);

/** Names of the web font family the listing site uses, mapped onto the bundled icon set. */
const REGISTRY: Record<string, IconVariants> = {
  house: HOME,
  home: HOME,
  'house-chimney': HOME,
  building: BUSINESS,
  city: BUSINESS,
  'building-user': BUSINESS,
  bed: BED,
  'bed-front': BED,
  bath: WATER,
  bathtub: WATER,
  shower: WATER,
  toilet: WATER,
  water: WATER,
  car: CAR,
  'car-side': CAR,
  warehouse: CAR,
  ruler: EXPAND,
  'ruler-combined': EXPAND,
  'ruler-horizontal': EXPAND,
  'vector-square': EXPAND,
  expand: EXPAND,
  'up-right-and-down-left-from-center': EXPAND,
  tag: v(pricetag, pricetagOutline, pricetagSharp),
  tags: v(pricetag, pricetagOutline, pricetagSharp),
  'dollar-sign': CASH,
  'money-bill': CASH,
  'money-bill-wave': CASH,
  coins: CASH,
  handshake: PEOPLE,
  users: PEOPLE,
  user: PEOPLE,
  people: PEOPLE,
  map: v(map, mapOutline, mapSharp),
  'map-location-dot': v(location, locationOutline, locationSharp),
  'location-dot': v(location, locationOutline, locationSharp),
  'map-marker-alt': v(location, locationOutline, locationSharp),
  calendar: v(calendar, calendarOutline, calendarSharp),
  'calendar-days': v(calendar, calendarOutline, calendarSharp),
  paw: v(paw, pawOutline, pawSharp),
  dog: v(paw, pawOutline, pawSharp),
  key: v(key, keyOutline, keySharp),
  lock: v(lockClosed, lockClosedOutline, lockClosedSharp),
  'shield-halved': v(shieldCheckmark, shieldCheckmarkOutline, shieldCheckmarkSharp),
  'layer-group': v(layers, layersOutline, layersSharp),
  stairs: v(layers, layersOutline, layersSharp),
  tree: v(leaf, leafOutline, leafSharp),
  leaf: v(leaf, leafOutline, leafSharp),
  seedling: v(flower, flowerOutline, flowerSharp),
  fire: v(flame, flameOutline, flameSharp),
  'fire-burner': v(flame, flameOutline, flameSharp),
  snowflake: v(snow, snowOutline, snowSharp),
  sun: v(sunny, sunnyOutline, sunnySharp),
  wifi: v(wifi, wifiOutline, wifiSharp),
  tv: v(tv, tvOutline, tvSharp),
  utensils: v(restaurant, restaurantOutline, restaurantSharp),
  dumbbell: v(barbell, barbellOutline, barbellSharp),
  store: v(storefront, storefrontOutline, storefrontSharp),
  'table-cells': v(grid, gridOutline, gridSharp),
  'border-all': v(grid, gridOutline, gridSharp),
  hammer: v(construct, constructOutline, constructSharp),
  'person-digging': v(construct, constructOutline, constructSharp),
};

export const FALLBACK_ICON = v(informationCircle, informationCircleOutline, informationCircleSharp);

/** Line styles draw outlines, the duotone and sharp styles the sharp cut, everything else filled shapes. */
function variantFor(style: string | undefined): keyof IconVariants {
  switch (style) {
    case 'regular':
    case 'far':
    case 'light':
    case 'fal':
    case 'thin':
    case 'fat':
      return 'outline';
    case 'duotone':
    case 'fad':
    case 'sharp':
    case 'fass':
      return 'sharp';
    default:
      return 'filled';
  }
}

type IconTable = Readonly<Record<string, IconVariants>>;

/**
 * The icon for a bare name of the font ("bed", "house-chimney") in a style; names of `extra` (a
 * screen's own) take precedence over the shared ones, and an unknown name gets the fallback.
 */
export function iconByName(
  name: string,
  style?: string,
  extra?: IconTable,
): { icon: string; known: boolean } {
  const own = (table: IconTable | undefined) =>
    table && Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
  const found = own(extra) ?? own(REGISTRY);
  return { icon: (found ?? FALLBACK_ICON)[variantFor(style)], known: found !== undefined };
}

/** The icon for a class text; an unknown name gets the fallback icon in the same style. */
export function resolveIcon(
  text: unknown,
  /** More names for a screen's own icon classes; they take precedence over the shared ones. */
  extra?: IconTable,
): { icon: string; known: boolean } {
  const { style, name } = parseIconClass(text);
  return iconByName(name, style, extra);
}
