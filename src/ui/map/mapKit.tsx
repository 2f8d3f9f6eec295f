import { useEffect, useRef } from 'react';
import L, { type Map as LeafletMap } from 'leaflet';
import { TileLayer, useMap } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { buildSettings } from '../../app/buildSettings';

/** The map widget's standard pin; its pictures are imported so the bundler ships them. */
export const standardPin = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

/** The tile server and its credit line, from the build settings. */
export const tileLayer = { url: buildSettings.tileUrl, attribution: buildSettings.tileAttribution };

/** The standard tile layer every map of the app draws. */
export function StandardTiles() {
  return <TileLayer url={tileLayer.url} attribution={tileLayer.attribution} />;
}

export interface FollowSizeOptions {
  /** Set while the map takes its new size, so a move it causes is told apart from the user's. */
  resizing?: { current: boolean };
  /** Runs after each new size has been taken (e.g. to fit a view once the map has a real size). */
  onResized?: (map: LeafletMap) => void;
}

/**
 * A map created inside a hidden tab or a page still entering has no size yet; following its
 * container's size keeps the tiles and markers where they belong. It measures once when set up and
 * again whenever the container changes size.
 */
export function useFollowContainerSize(map: LeafletMap | null | undefined, options: FollowSizeOptions = {}) {
  const latest = useRef(options);
  latest.current = options;
  useEffect(() => {
    if (!map) return;
    const remeasure = () => {
      const { resizing, onResized } = latest.current;
      if (resizing) resizing.current = true;
      try {
        map.invalidateSize({ debounceMoveend: false });
      } finally {
        if (resizing) resizing.current = false;
      }
      onResized?.(map);
    };
    const observer = new ResizeObserver(remeasure);
    observer.observe(map.getContainer());
    remeasure();
    return () => observer.disconnect();
  }, [map]);
}

/** The same, as a child of a map container. */
export function FollowContainerSize(options: FollowSizeOptions) {
  useFollowContainerSize(useMap(), options);
  return null;
}
