import { useEffect } from 'react';
import { MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';
import { icon } from 'leaflet';
import 'leaflet/dist/leaflet.css';
// Under a bundler the widget cannot find its own pin pictures: they are imported here.
import pinUrl from 'leaflet/dist/images/marker-icon.png';
import pin2xUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { buildSettings } from '../app/buildSettings';

const standardPin = icon({
  iconUrl: pinUrl,
  iconRetinaUrl: pin2xUrl,
  shadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

/**
 * The map is often drawn inside a page that is still being laid out or hidden behind another tab:
 * it measures its box again when drawn and whenever that box changes size.
 */
function Remeasure() {
  const map = useMap();
  useEffect(() => {
    window.dispatchEvent(new Event('resize'));
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

/** The office's spot; the pin is named after the address so a screen reader says what it marks. */
export default function OfficeMap({ position, label }: { position: [number, number]; label?: string }) {
  const name = label?.trim() || 'Ubicación';
  return (
    <MapContainer className="office-map" center={position} zoom={16} scrollWheelZoom={false}>
      <TileLayer url={buildSettings.tileUrl} attribution={buildSettings.tileAttribution} />
      <Marker position={position} icon={standardPin} alt={name} title={name} />
      <Remeasure />
    </MapContainer>
  );
}
