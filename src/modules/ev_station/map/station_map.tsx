import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { PROVIDER_GOOGLE } from 'react-native-maps';

import type { StationMapController, StationMapProps } from './station_map.types';

/**
 * The phone map: Google Maps with its own defaults (compass, toolbar, zoom controls and every gesture on; no
 * own-location layer) and nothing drawn on it.
 */
export function StationMap({ initialCamera, onMapCreated, testID }: StationMapProps) {
  const ref = useRef<MapView>(null);
  const created = useRef(false);
  return (
    <MapView
      ref={ref}
      testID={testID}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      initialCamera={{
        center: initialCamera.target,
        zoom: initialCamera.zoom,
        heading: initialCamera.bearing,
        pitch: initialCamera.tilt,
      }}
      showsUserLocation={false}
      showsCompass
      toolbarEnabled
      zoomControlEnabled
      onMapReady={() => {
        if (created.current) return;
        created.current = true;
        const controller: StationMapController = {
          // A partial camera leaves the zoom, heading and pitch as they are.
          animateCamera: (target) => ref.current?.animateCamera({ center: target }),
        };
        onMapCreated(controller);
      }}
    />
  );
}

/** The phone map is native code: nothing to fetch ahead. */
export function preloadStationMap(): void {}
