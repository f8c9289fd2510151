import type { LatLng } from '@/utils/lat_lng.util';

/** Where the map's camera looks. */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** What the page's controller may do with a map once the map view reports it is ready. */
export interface StationMapController {
  /** Moves the camera's centre to `target`, keeping the zoom, bearing and tilt it has. */
  animateCamera(target: LatLng): void;
}

export interface StationMapProps {
  /** The camera a new map view starts at. */
  initialCamera: CameraPosition;
  /** Called once, when the map is ready to be moved. */
  onMapCreated: (map: StationMapController) => void;
  /** Test id of the map's box; the web map also states its camera there. */
  testID?: string;
}
