import { MapContainer, Marker } from 'react-leaflet';
import { FollowContainerSize, StandardTiles, standardPin } from '../ui/map/mapKit';

/** The office's spot; the pin is named after the address so a screen reader says what it marks. */
export default function OfficeMap({ position, label }: { position: [number, number]; label?: string }) {
  const name = label?.trim() || 'Ubicación';
  return (
    <MapContainer className="office-map" center={position} zoom={16} scrollWheelZoom={false}>
      <StandardTiles />
      <Marker position={position} icon={standardPin} alt={name} title={name} />
      <FollowContainerSize />
    </MapContainer>
  );
}
