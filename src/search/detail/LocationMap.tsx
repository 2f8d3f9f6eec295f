import { useEffect, useState } from 'react';
import { MapContainer, Marker } from 'react-leaflet';
import type { Map as LeafletMap } from 'leaflet';
import { useTranslation } from 'react-i18next';
import { StandardTiles, standardPin, useFollowContainerSize } from '../../ui/map/mapKit';

/**
 * The listing's position at street level with the standard pin; the page scrolls, the wheel does not zoom.
 * The pin is named after the address so a screen reader says what it marks.
 */
export function LocationMap({
  lat,
  lon,
  refreshKey,
  label,
}: {
  lat: number;
  lon: number;
  refreshKey?: number;
  label?: string;
}) {
  const { t } = useTranslation();
  const name = label?.trim() || t('ns1:Ubicacion');
  const [map, setMap] = useState<LeafletMap | null>(null);
  useFollowContainerSize(map);
  useEffect(() => {
    map?.setView([lat, lon], 16);
  }, [map, lat, lon]);
  useEffect(() => {
    map?.invalidateSize();
  }, [map, refreshKey]);
  return (
    <MapContainer
      ref={setMap}
      center={[lat, lon]}
      zoom={16}
      scrollWheelZoom={false}
      style={{ height: '200px', width: '100%' }}
      className="detail-map"
    >
      <StandardTiles />
      <Marker position={[lat, lon]} icon={standardPin} alt={name} title={name} />
    </MapContainer>
  );
}
