import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { paletteVar } from './palette';

/**
 * An icon of the lead desk's set, drawn as inline SVG in a palette colour. The "duotone" look of
 * the back office is drawn as a faded copy behind the icon: the free set has no duotone style.
 */
export function LeadIcon({
  icon,
  color,
  size = 'md',
  duotone = false,
}: {
  icon: IconDefinition;
  color?: string;
  size?: 'md' | 'xl';
  duotone?: boolean;
}) {
  const [width, height, , , paths] = icon.icon;
  const d = Array.isArray(paths) ? paths.join(' ') : paths;
  return (
    <svg
      className={`lead-icon lead-icon-${size}${duotone ? ' lead-icon-duotone' : ''}`}
      viewBox={`0 0 ${width} ${height}`}
      data-icon={icon.iconName}
      aria-hidden="true"
      focusable="false"
      style={{ color: color ? paletteVar(color) : undefined }}
    >
      {duotone && <path className="lead-icon-shadow" d={d} fill="currentColor" />}
      <path d={d} fill="currentColor" />
    </svg>
  );
}
