// Test doubles of what the stations tab talks to: each records its calls and answers as scripted (a value, an
// error to throw, or a promise the test settles itself).
import type { BaseResponsePaginated } from '@/models/base.model';
import type { Station } from '@/models/station.model';
import type { MasterRepository } from '@/repositories/master.repository';
import type { LatLng } from '@/utils/lat_lng.util';
import type { LocationService, PermissionAnswer, PositionFix } from '@/modules/ev_station/location.service';
import type { StationMapController } from '@/modules/ev_station/map/station_map.types';

type Reply<T> = T | Error | Promise<T>;

function answer<T>(reply: Reply<T>): Promise<T> {
  if (reply instanceof Error) return Promise.reject(reply);
  return Promise.resolve(reply);
}

export class FakeLocationService implements LocationService {
  /** A plain yes or no is a refusal that can be asked again; an answer object says which. */
  permissionReply: Reply<boolean | PermissionAnswer> = true;
  positionReply: Reply<PositionFix | undefined> = { latitude: -6.2, longitude: 106.8 };
  permissionCalls = 0;
  positionCalls = 0;
  /** Who listens for a grant made in the settings now. */
  readonly grantListeners = new Set<() => void>();

  async requestPermission(): Promise<PermissionAnswer> {
    this.permissionCalls += 1;
    const reply = await answer(this.permissionReply);
    return typeof reply === 'boolean' ? { granted: reply, canAskAgain: true } : reply;
  }

  onPermissionGranted(listener: () => void): () => void {
    this.grantListeners.add(listener);
    return () => this.grantListeners.delete(listener);
  }

  /** The driver allowed the location in the settings and came back. */
  grantInSettings(): void {
    this.permissionReply = true;
    for (const listener of [...this.grantListeners]) listener();
  }

  getCurrentPosition(): Promise<PositionFix | undefined> {
    this.positionCalls += 1;
    return answer(this.positionReply);
  }
}

export class FakeStationRepository implements Pick<MasterRepository, 'getStations'> {
  stationsReply: Reply<BaseResponsePaginated<Station>> | (() => Reply<BaseResponsePaginated<Station>>);
  stationsCalls = 0;

  constructor(reply: Reply<BaseResponsePaginated<Station>>) {
    this.stationsReply = reply;
  }

  getStations(): Promise<BaseResponsePaginated<Station>> {
    this.stationsCalls += 1;
    const reply = typeof this.stationsReply === 'function' ? this.stationsReply() : this.stationsReply;
    return answer(reply);
  }
}

export class FakeMap implements StationMapController {
  readonly moves: LatLng[] = [];

  animateCamera(target: LatLng): void {
    this.moves.push(target);
  }
}
