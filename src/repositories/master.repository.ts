import { Vehicle } from '@/models/auth.model';
import {
  asObject,
  BaseResponse,
  BaseResponseList,
  BaseResponsePaginated,
  decodeList,
} from '@/models/base.model';
import { ChargingPackage, EVCharger, Station } from '@/models/station.model';
import type { HttpService } from '@/services/http.service';
import { bodyOf, failure, listFailure } from './envelope';
import { pathSegment } from './path_segment';

/** What the charger and package look-ups answer when anything unexpected happens. */
export const FATAL_ERROR = 'Fatal error!';

/** The backend's reference data: vehicle models, stations, one charger, a charger's packages. */
export class MasterRepository {
  constructor(readonly http: HttpService) {}

  /** The body is a bare array of vehicles. A reply that does not fit raises its decoding error. */
  async getVehicles(): Promise<BaseResponseList<Vehicle>> {
    const result = await this.http.getRequest('vehicle/list');
    const body = bodyOf(result);
    if (!result.ok || body === undefined) return listFailure(result);
    return new BaseResponseList({ err: false, data: decodeList(body, Vehicle.fromJson, 'vehicle list') });
  }

  /**
   * The backend's default page of stations. A failure gives an envelope with nothing in it (callers keep what
   * they show); a reply that does not fit raises its decoding error.
   */
  async getStations(): Promise<BaseResponsePaginated<Station>> {
    const result = await this.http.getRequest('station/list');
    const body = bodyOf(result);
    if (!result.ok || body === undefined) return new BaseResponsePaginated<Station>();
    return BaseResponsePaginated.fromJson(body, Station.fromJson);
  }

  /** Never raises: callers only look at whether `data` is present. */
  async getChargerDetail(chargerId: string): Promise<BaseResponse<EVCharger>> {
    try {
      const result = await this.http.getRequest(`charger/${pathSegment(chargerId)}`);
      const body = bodyOf(result);
      if (!result.ok || body === undefined) return failure(result);
      return new BaseResponse({ err: false, data: EVCharger.fromJson(asObject(body, 'charger reply').data) });
    } catch {
      return new BaseResponse<EVCharger>({ err: true, message: FATAL_ERROR });
    }
  }

  /** Never raises: callers only look at whether `data` is present. */
  async getPackages(chargerId: string): Promise<BaseResponseList<ChargingPackage>> {
    try {
      const result = await this.http.getRequest(`charger-package/${pathSegment(chargerId)}`);
      const body = bodyOf(result);
      if (!result.ok || body === undefined) return listFailure(result);
      const data = asObject(body, 'package reply').data;
      return new BaseResponseList({ err: false, data: decodeList(data, ChargingPackage.fromJson, '"data"') });
    } catch {
      return new BaseResponseList<ChargingPackage>({ err: true, message: FATAL_ERROR });
    }
  }
}
