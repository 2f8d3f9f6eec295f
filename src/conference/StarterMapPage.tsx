/*
 * Shows the stored locations as circles on a map, each with its name in a popup. The map starts on
 * the centre from selectMapCenter; if that is not one of the locations, a helper inside the map
 * fits the view to all of them once the container has a size.
 */
import { useEffect, useRef } from 'react';
import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { CircleMarker, MapContainer, Popup, useMap } from 'react-leaflet';
import { latLngBounds } from 'leaflet';
import { MenuToolbar } from '../ui/MenuToolbar';
import { useAppSelector } from '../app/state/connect';
import { StandardTiles, useFollowContainerSize } from '../ui/map/mapKit';
import type { LocationRecord } from '../app/state/types';
import { selectMapCenter } from './selectors';
import './conference.css';

/**
 * Without a chosen centre the built-in one may lie far from every place, so the view is fitted to the
 * places once the map has a real size (a fit on a 0 x 0 map zooms all the way out).
 */
function FitPlacesWhenSized({
  locations,
  centerIsPlace,
}: {
  locations: LocationRecord[];
  centerIsPlace: boolean;
}) {
  // useMap works only below a MapContainer, which is why this is a component of its own that
  // renders nothing.
  const map = useMap();
  // A ref, not state, since changing it needs no new render. True means that no fit is due.
  const fitted = useRef(false);
  useEffect(() => {
    // New locations or another centre make a fit due again. With no locations it counts as done,
    // because Leaflet cannot fit empty bounds.
    fitted.current = centerIsPlace || locations.length === 0;
  }, [map, locations, centerIsPlace]);
  useFollowContainerSize(map, {
    onResized: () => {
      const size = map.getSize();
      // While the map measures 0 in either direction the flag stays false, so a later resize tries
      // again.
      if (fitted.current || size.x === 0 || size.y === 0) return;
      fitted.current = true;
      // maxZoom matters for a single place, whose bounds have no extent: the view stops at 16, the
      // map's starting zoom, instead of the closest one.
      map.fitBounds(latLngBounds(locations.map((l) => [l.lat, l.lng])), { padding: [40, 40], maxZoom: 16 });
    },
  });
  return null;
}

export default function StarterMapPage() {
  const { locations, center } = useAppSelector((s) => ({
    locations: s.data.locations,
    center: selectMapCenter(s),
  }));
  // Compares by object identity, so the centre counts as a place only if the selector returns the
  // very object from the list. That place gets radius 12, the others 9.
  const centerIsPlace = locations.includes(center);

  return (
    <IonPage id="starter-map">
      <IonHeader>
        <MenuToolbar title="Map" />
      </IonHeader>
      <IonContent>
        <MapContainer className="starter-map" center={[center.lat, center.lng]} zoom={16} scrollWheelZoom>
          <StandardTiles />
          <FitPlacesWhenSized locations={locations} centerIsPlace={centerIsPlace} />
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
