import 'leaflet/dist/leaflet.css';

import type * as Leaflet from 'leaflet';
import { useEffect, useRef } from 'react';

import { Styles } from '@/components/styles';
import { mapTileAttribution, mapTileUrl } from './map_tiles';
import type { StationMapController, StationMapProps } from './station_map.types';

/** Leaflet is fetched the first time a map is shown, not with the app's start-up script. */
let leaflet: Promise<typeof Leaflet> | undefined;
const loadLeaflet = () =>
  (leaflet ??= import('leaflet').then(
    (m) => (m as { default?: typeof Leaflet }).default ?? m,
    (error: unknown) => {
      // A fetch that failed is asked again by the next map.
      leaflet = undefined;
      throw error;
    },
  ));

/**
 * Fetches and runs Leaflet ahead of the first map (a failed fetch is left to that map, which asks again): the
 * stations tab then builds its map, and starts its location and station load, without waiting for the code.
 */
export function preloadStationMap(): void {
  loadLeaflet().catch(() => undefined);
}

/** A Leaflet map in `element` with every gesture of the phone map, zoom buttons and the tiles, if set. */
function createMap(L: typeof Leaflet, element: HTMLDivElement): Leaflet.Map {
  const tiles = mapTileUrl();
  const map = L.map(element, {
    // Added below with Indonesian names for screen readers, as the rest of the app speaks.
    zoomControl: false,
    attributionControl: tiles !== undefined,
    // Every gesture on, as on the phone map.
    dragging: true,
    touchZoom: true,
    scrollWheelZoom: true,
    doubleClickZoom: true,
    boxZoom: true,
    keyboard: true,
  });
  L.control.zoom({ zoomInTitle: 'Perbesar', zoomOutTitle: 'Perkecil' }).addTo(map);
  if (tiles) {
    map.attributionControl?.setPrefix(false);
    L.tileLayer(tiles, { attribution: mapTileAttribution(), maxZoom: 19 }).addTo(map);
  }
  return map;
}

/**
 * The browser map, behind the same props as the phone map: the same first camera, the usual gestures and zoom
 * buttons, no markers. The map box states its camera in data attributes (centre and zoom), which is what the
 * browser tests read. Leaflet has no bearing or tilt; both stay 0 as the camera sets them.
 */
export function StationMap({ initialCamera, onMapCreated, testID }: StationMapProps) {
  const box = useRef<HTMLDivElement>(null);
  const onCreated = useRef(onMapCreated);
  useEffect(() => {
    onCreated.current = onMapCreated;
  }, [onMapCreated]);
  const camera = useRef(initialCamera);

  useEffect(() => {
    let map: Leaflet.Map | undefined;
    let removed = false;
    let resize: ResizeObserver | undefined;
    const element = box.current;
    if (!element) return;
    const state = (centre: { lat: number; lng: number }, zoom: number) => {
      element.setAttribute('data-center-lat', String(centre.lat));
      element.setAttribute('data-center-lng', String(centre.lng));
      element.setAttribute('data-zoom', String(zoom));
    };
    const { target, zoom } = camera.current;
    state({ lat: target.latitude, lng: target.longitude }, zoom);

    loadLeaflet().then(
      (L) => {
        if (removed) return;
        map = createMap(L, element);
        const current = map;
        // Leaflet places the centre on whole pixels, so after a move of ours the camera is the target we set;
        // once the user pans or zooms it is whatever the map shows.
        let placed: { lat: number; lng: number } | undefined;
        current.on('dragstart zoomstart', () => {
          placed = undefined;
        });
        current.on('moveend zoomend', () => state(placed ?? current.getCenter(), current.getZoom()));
        current.setView([target.latitude, target.longitude], zoom, { animate: false });
        resize = new ResizeObserver(() => current.invalidateSize({ pan: false }));
        resize.observe(element);
        const controller: StationMapController = {
          animateCamera: ({ latitude, longitude }) => {
            // A map view that has gone (the tab was left) ignores a late move.
            if (removed) return;
            placed = { lat: latitude, lng: longitude };
            current.panTo([latitude, longitude], { animate: true, duration: 0.5 });
          },
        };
        onCreated.current(controller);
      },
      (error: unknown) => {
        console.warn('The map could not be loaded.', error);
      },
    );
    return () => {
      removed = true;
      resize?.disconnect();
      map?.remove();
    };
  }, []);

  return (
    <div
      ref={box}
      data-testid={testID}
      role="application"
      aria-label="Peta"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: Styles.borderColor.withOpacity(0.5).rgba,
        zIndex: 0,
      }}
    />
  );
}
