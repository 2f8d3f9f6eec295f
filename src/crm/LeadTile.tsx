import { IonIcon } from '@ionic/react';
import { iconByName } from '../ui/icons';
import { LEAD_ICONS } from './leadIcons';
import { paletteColor, paletteTint } from './palette';

/**
 * The tile at the start of a lead-desk item: a square tinted with the light shade of a palette colour
 * holding an icon named as the back office's icon font names it (without "fa-").
 */
export function LeadTile({
  icon,
  tint,
  color = tint,
  duotone = false,
}: {
  icon: string;
  tint: unknown;
  color?: unknown;
  duotone?: boolean;
}) {
  const { icon: drawn, known } = iconByName(icon, duotone ? 'duotone' : undefined, LEAD_ICONS);
  return (
    <span className="lead-tile" slot="start" style={{ background: paletteTint(tint) }}>
      <IonIcon
        icon={drawn}
        color={paletteColor(color)}
        className={duotone ? 'lead-icon-xl' : 'lead-icon-lg'}
        data-icon={known ? icon : 'fallback'}
        aria-hidden="true"
      />
    </span>
  );
}

/** A small icon in a line of text. */
export function LeadIcon({ icon, color }: { icon: string; color: string }) {
  return (
    <IonIcon
      icon={iconByName(icon, undefined, LEAD_ICONS).icon}
      color={paletteColor(color)}
      className="lead-icon"
      aria-hidden="true"
    />
  );
}
