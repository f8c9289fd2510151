import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../core/controller';
import { Registry } from '../../core/registry';
import { DecodingError } from '../../models/base.model';
import type { Station } from '../../models/station.model';
import { DialogProvider } from '../../providers/dialog.provider';
import { MasterRepository } from '../../repositories/master.repository';
import { recordUnexpected } from '../../utils/caught_error.util';
import { recordError } from '../../utils/crash_reporter.util';
import { normaliseLatLng, type LatLng } from '../../utils/lat_lng.util';
import { DeviceLocationService, type LocationService, type PositionFix } from './location.service';
import type { CameraPosition, StationMapController } from './map/station_map.types';

/** How long the start-up waits for a position before it goes on without one. */
export const LOCATION_TIMEOUT_MS = 5000;

export const PERMISSION_MESSAGE = 'This feature requires location permission enabled.';
export const LOCATION_MESSAGE = 'Failed to get current location';
export const STATION_LIST_MESSAGE = 'Failed while getting station list';

/**
 * The stations tab: asks for the location when a map view is ready, moves that map there and loads the
 * station list that the sheet shows. The list lives as long as the dashboard; the map views come and go with
 * each visit of the tab.
 */
export class EVStationController extends Controller {
  /** Central Jakarta: where every new map view starts, before the device's position is known. */
  static readonly initialCameraPosition: CameraPosition = Object.freeze({
    target: Object.freeze({ latitude: -6.161739002782163, longitude: 106.83127266056553 }),
    zoom: 15,
    bearing: 0,
    tilt: 0,
  });

  readonly initialCameraPosition = EVStationController.initialCameraPosition;
  mapController: StationMapController | undefined;
  /** The outcome of the last run: the position, or none when no usable position came in time. */
  lastLocation: LatLng | undefined;
  readonly stations = observable.array<Station>([], { deep: false });

  private readonly dialog: DialogProvider;

  constructor(
    readonly masterRepository: MasterRepository = Registry.find(MasterRepository),
    readonly location: LocationService = new DeviceLocationService(),
    dialog: DialogProvider = new DialogProvider(),
  ) {
    super();
    this.dialog = dialog;
    makeObservable<EVStationController, 'setStations'>(this, { setStations: action });
  }

  /** The map view is ready: keep its controller and start the sequence without waiting for it. */
  onMapCreated(map: StationMapController): void {
    this.mapController = map;
    void this._bootstrap();
  }

  /**
   * Permission, position, stations. Every path ends with the loading overlay hidden, including the ones the
   * steps do not foresee (a permission request or location service that throws).
   */
  async _bootstrap(): Promise<void> {
    // One show and one hide per run: the overlay counts them, so when a quick return to the tab starts a
    // second run, the first one ending does not uncover the second while it still waits.
    void this.dialog.showLoading();
    try {
      if (!(await this.permissionGranted())) {
        this.dialog.snackError(PERMISSION_MESSAGE);
        return;
      }
      this.lastLocation = await this.positionWithin(LOCATION_TIMEOUT_MS);
      if (this.lastLocation) {
        this.mapController?.animateCamera(this.lastLocation);
      } else {
        this.dialog.snackError(LOCATION_MESSAGE);
      }
      await this.loadStations();
    } finally {
      void this.dialog.hideLoading();
    }
  }

  private async permissionGranted(): Promise<boolean> {
    try {
      return (await this.location.requestPermission()) === true;
    } catch (error) {
      // A platform that cannot even ask (no location service at all) is treated like a refusal.
      recordError(error);
      return false;
    }
  }

  /** The current position or, when it fails, is unusable or comes after `ms`, none. */
  private async positionWithin(ms: number): Promise<LatLng | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), ms);
    });
    const position = this.location.getCurrentPosition().then(
      (fix: PositionFix | undefined) => fix,
      () => undefined,
    );
    try {
      const fix = await Promise.race([position, timeout]);
      // Clamped here, so the camera (and the stored fix) never sees a latitude beyond a pole.
      return fix ? normaliseLatLng(fix.latitude, fix.longitude) : undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  private async loadStations(): Promise<void> {
    try {
      const response = await this.masterRepository.getStations();
      // A failed request gives no list: what is shown stays.
      if (response.data) this.setStations(response.data);
    } catch (error) {
      // A reply that does not decode, or a load that throws: the user is told, the list stays.
      recordUnexpected(error, DecodingError);
      this.dialog.snackError(STATION_LIST_MESSAGE);
    }
  }

  private setStations(stations: Station[]): void {
    this.stations.replace(stations);
  }
}
