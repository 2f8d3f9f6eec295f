import {
  faBell,
  faBuilding,
  faBullhorn,
  faCalendar,
  faCalendarCheck,
  faCalendarDay,
  faCircle,
  faClock,
  faComment,
  faComments,
  faEnvelope,
  faFileSignature,
  faFilter,
  faFire,
  faGenderless,
  faGlobe,
  faHandshake,
  faHourglassEnd,
  faHourglassHalf,
  faHouse,
  faHouseChimney,
  faKey,
  faLocationDot,
  faMoneyBillWave,
  faPhone,
  faStar,
  faTriangleExclamation,
  faUser,
  faUserCheck,
  faUserClock,
  faUserPlus,
  faUsers,
  type IconDefinition,
} from '@fortawesome/free-solid-svg-icons';
import { faFacebook, faInstagram, faWhatsapp } from '@fortawesome/free-brands-svg-icons';

/**
 * The icons the back office names in its widgets (icon-font names without "fa-"), and the few the
 * lead screens draw themselves. Only these are bundled; any other name gets the fallback.
 */
const ICONS: Record<string, IconDefinition> = {
  bell: faBell,
  building: faBuilding,
  bullhorn: faBullhorn,
  calendar: faCalendar,
  'calendar-check': faCalendarCheck,
  'calendar-day': faCalendarDay,
  clock: faClock,
  comment: faComment,
  comments: faComments,
  envelope: faEnvelope,
  facebook: faFacebook,
  'file-signature': faFileSignature,
  filter: faFilter,
  fire: faFire,
  genderless: faGenderless,
  globe: faGlobe,
  handshake: faHandshake,
  'hourglass-end': faHourglassEnd,
  'hourglass-half': faHourglassHalf,
  house: faHouse,
  'house-chimney': faHouseChimney,
  instagram: faInstagram,
  key: faKey,
  'location-dot': faLocationDot,
  'money-bill-wave': faMoneyBillWave,
  phone: faPhone,
  star: faStar,
  stars: faStar,
  'triangle-exclamation': faTriangleExclamation,
  user: faUser,
  'user-check': faUserCheck,
  'user-clock': faUserClock,
  'user-plus': faUserPlus,
  users: faUsers,
  whatsapp: faWhatsapp,
};

export const FALLBACK_ICON = faCircle;

/** The icon of a name, or the fallback for a name the set lacks (own keys only). */
export const iconNamed = (name: string): IconDefinition =>
  Object.prototype.hasOwnProperty.call(ICONS, name) ? ICONS[name] : FALLBACK_ICON;

/** The back office's names carry the icon font's prefix; only the first "fa-" is removed. */
export const iconFromServer = (name: string) => iconNamed(name.replace('fa-', ''));

export const hasIcon = (name: string) => Object.prototype.hasOwnProperty.call(ICONS, name);
