import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller';
import { Lifetime, type Owner } from '@/core/lifetime';
import { Registry } from '@/core/registry';
import { DecodingError } from '@/models/base.model';
import type { Station } from '@/models/station.model';
import { DialogProvider, type OwnedDialog } from '@/providers/dialog.provider';
import { MasterRepository } from '@/repositories/master.repository';
import { recordUnexpected } from '@/utils/caught_error.util';
import { recordError } from '@/utils/crash_reporter.util';
import { normaliseLatLng, type LatLng } from '@/utils/lat_lng.util';
import {
  deviceLocationService,
  type LocationService,
  type PermissionAnswer,
  type PositionFix,
} from './location.service';
import type { CameraPosition, StationMapController } from './map/station_map.types';

/** How long the start-up waits for a position before it goes on without one. */
export const LOCATION_TIMEOUT_MS = 5000;

export const PERMISSION_MESSAGE = 'This feature requires location permission enabled.';
export const LOCATION_MESSAGE = 'Failed to get current location';
export const STATION_LIST_MESSAGE = 'Failed while getting station list';

/**
 * What the tab knows of the location permission: not asked yet (or the prompt is still up), granted, refused
 * while the system can still ask again, or refused for good (only the settings can allow it now).
 */
export type LocationAccess = 'unknown' | 'granted' | 'refused' | 'blocked';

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
  locationAccess: LocationAccess = 'unknown';

  private readonly base: DialogProvider;
  /** One per map view on screen, newest last: what a run shows belongs to the visit of the tab that started it. */
  private readonly visits = new Map<StationMapController, { lifetime: Lifetime; dialog: OwnedDialog }>();
  private stopWatching: (() => void) | undefined;

  constructor(
    readonly masterRepository: Pick<MasterRepository, 'getStations'> = Registry.find(MasterRepository),
    readonly location: LocationService = deviceLocationService(),
    dialog: DialogProvider = new DialogProvider(),
  ) {
    super();
    this.base = dialog;
    makeObservable<EVStationController, 'setStations' | 'setAccess'>(this, {
      locationAccess: observable,
      setStations: action,
      setAccess: action,
    });
  }

  /** The map view is ready: keep its controller and start the sequence without waiting for it. */
  onMapCreated(map: StationMapController): void {
    this.mapController = map;
    const lifetime = new Lifetime();
    this.visits.set(map, { lifetime, dialog: DialogProvider.of(lifetime, this.base) });
    void this._bootstrap(lifetime);
  }

  /**
   * The map view is gone (the tab was left): what its run would still show — a message, the overlay — would
   * land on another tab, so it is dropped. The station list still takes the reply.
   */
  onMapDisposed(map: StationMapController): void {
    const visit = this.visits.get(map);
    this.visits.delete(map);
    visit?.lifetime.close();
    if (this.visits.size === 0) this.unwatch();
  }

  override onClose(): void {
    for (const map of [...this.visits.keys()]) this.onMapDisposed(map);
    this.unwatch();
  }

  /** "Izinkan Lokasi": asks again and, when granted, runs the whole start-up again on the map on screen. */
  requestLocationAgain(): void {
    void this._bootstrap(this.currentVisit()?.lifetime ?? this);
  }

  /**
   * Permission, position, stations. The permission's prompt and the position share one 5-second limit: a
   * prompt left open counts as no position in time, so the overlay never waits on the driver. Every path ends
   * with the loading overlay hidden, including the ones the steps do not foresee (a permission request or
   * location service that throws).
   */
  async _bootstrap(visit: Owner = this): Promise<void> {
    const ui = this.dialogOf(visit);
    // One show and one hide per run: the overlay counts them, so when a quick return to the tab starts a
    // second run, the first one ending does not uncover the second while it still waits.
    void ui.showLoading();
    this.unwatch();
    const deadline = new Deadline(LOCATION_TIMEOUT_MS);
    try {
      const asked = this.permission();
      const answer = await Promise.race([asked, deadline.reached]);
      if (answer === undefined) {
        // The prompt is still up. Its answer, when it comes, still tells the sheet whether to offer a way on.
        void asked.then((late) => this.settleAccess(late, visit));
        this.lastLocation = undefined;
        ui.snackError(LOCATION_MESSAGE);
      } else {
        this.settleAccess(answer, visit);
        if (!answer.granted) {
          ui.snackError(PERMISSION_MESSAGE);
          return;
        }
        this.lastLocation = await this.positionBy(deadline);
        if (this.lastLocation) {
          if (!visit.isClosed) this.mapController?.animateCamera(this.lastLocation);
        } else {
          ui.snackError(LOCATION_MESSAGE);
        }
      }
      await this.loadStations();
    } finally {
      deadline.cancel();
      void ui.hideLoading();
    }
  }

  private async permission(): Promise<PermissionAnswer> {
    try {
      return await this.location.requestPermission();
    } catch (error) {
      // A platform that cannot even ask (no location service at all) is treated like a refusal for good.
      recordError(error);
      return { granted: false, canAskAgain: false };
    }
  }

  /**
   * Records the answer for the sheet and, while it is a refusal, listens for a grant made in the settings:
   * the start-up then runs again on the visit's map.
   */
  private settleAccess(answer: PermissionAnswer, visit: Owner): void {
    this.setAccess(answer.granted ? 'granted' : answer.canAskAgain ? 'refused' : 'blocked');
    if (answer.granted || visit.isClosed || this.stopWatching) return;
    const stop = this.location.onPermissionGranted(() => {
      this.unwatch();
      if (!visit.isClosed) void this._bootstrap(visit);
    });
    const cancel = visit.onceClosed(() => this.unwatch());
    this.stopWatching = () => {
      stop();
      cancel();
    };
  }

  private unwatch(): void {
    const stop = this.stopWatching;
    this.stopWatching = undefined;
    stop?.();
  }

  private setAccess(access: LocationAccess): void {
    this.locationAccess = access;
  }

  /** The current position or, when it fails, is unusable or comes after the deadline, none. */
  private async positionBy(deadline: Deadline): Promise<LatLng | undefined> {
    const position = this.location.getCurrentPosition().then(
      (fix: PositionFix | undefined) => fix,
      () => undefined,
    );
    const fix = await Promise.race([position, deadline.reached]);
    // Clamped here, so the camera (and the stored fix) never sees a latitude beyond a pole.
    return fix ? normaliseLatLng(fix.latitude, fix.longitude) : undefined;
  }

  /**
   * The overlays of the visit on screen now (the newest map view). With no map view on screen, the tab is not
   * shown: what a late reply would say is dropped.
   */
  private get dialog(): OwnedDialog {
    return this.currentVisit()?.dialog ?? DialogProvider.of(NO_SCREEN, this.base);
  }

  private dialogOf(owner: Owner): OwnedDialog {
    for (const visit of this.visits.values()) if (visit.lifetime === owner) return visit.dialog;
    return DialogProvider.of(owner, this.base);
  }

  private currentVisit(): { lifetime: Lifetime; dialog: OwnedDialog } | undefined {
    return [...this.visits.values()].at(-1);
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

const NO_SCREEN = new Lifetime();
NO_SCREEN.close();

/** A time limit shared by several steps: `reached` settles with no value once it has passed. */
class Deadline {
  readonly reached: Promise<undefined>;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(ms: number) {
    this.reached = new Promise((resolve) => {
      this.timer = setTimeout(() => resolve(undefined), ms);
    });
  }

  cancel(): void {
    clearTimeout(this.timer);
  }
}
