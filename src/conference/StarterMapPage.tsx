import { useEffect } from 'react';
import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { CircleMarker, MapContainer, Popup, TileLayer, useMap } from 'react-leaflet';
import { latLngBounds } from 'leaflet';
import { MenuToolbar } from '../app/shell/MenuToolbar';
import 'leaflet/dist/leaflet.css';
import { useAppSelector } from '../app/state/connect';
import { buildSettings } from '../app/buildSettings';
import type { LocationRecord } from '../app/state/types';
import { selectMapCenter } from './selectors';
import './conference.css';

/**
 * A map created inside a hidden tab keeps a 0 x 0 size until told that its box changed. Without a
 * chosen centre the built-in one may lie far from every place, so the view is fitted to the places,
 * once the map has a real size (a fit on a 0 x 0 map zooms all the way out).
 */
function FollowSizeAndPlaces({
  locations,
  centerIsPlace,
}: {
  locations: LocationRecord[];
  centerIsPlace: boolean;
}) {
  const map = useMap();
  useEffect(() => {
    let fitted = centerIsPlace || locations.length === 0;
    const fitWhenSized = () => {
      map.invalidateSize();
      const size = map.getSize();
      if (fitted || size.x === 0 || size.y === 0) return;
      fitted = true;
      map.fitBounds(latLngBounds(locations.map((l) => [l.lat, l.lng])), { padding: [40, 40], maxZoom: 16 });
    };
    const observer = new ResizeObserver(fitWhenSized);
    observer.observe(map.getContainer());
    fitWhenSized();
    return () => observer.disconnect();
  }, [map, locations, centerIsPlace]);
  return null;
}

export default function StarterMapPage() {
  const { locations, center } = useAppSelector((s) => ({
    locations: s.data.locations,
    center: selectMapCenter(s),
  }));
  const centerIsPlace = locations.includes(center);

  return (
    <IonPage id="starter-map">
      <IonHeader>
        <MenuToolbar title="Map" />
      </IonHeader>
      <IonContent>
        <MapContainer className="starter-map" center={[center.lat, center.lng]} zoom={16} scrollWheelZoom>
          <TileLayer url={buildSettings.tileUrl} attribution={buildSettings.tileAttribution} />
          <FollowSizeAndPlaces locations={locations} centerIsPlace={centerIsPlace} />
          {locations.map((location) => (
            <CircleMarker
              key={location.id}
              center={[location.lat, location.lng]}
              radius={location.id === center.id && centerIsPlace ? 12 : 9}
              pathOptions={{ color: '#26415e', fillColor: '#e5704b', fillOpacity: 0.9, weight: 2 }}
            >
              <Popup>{location.name}</Popup>
            </CircleMarker>
          ))}
        </MapContainer>
      </IonContent>
    </IonPage>
  );
}
