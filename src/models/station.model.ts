import {
  asObject,
  BaseModel,
  type DateTime,
  dateTime,
  decimal,
  defineFields,
  int,
  type JsonObject,
  list,
  type ModelFields,
  readFields,
  record,
  text,
  writeFields,
} from './base.model';

/** A charging location with, in the station list, its charging points. */
export class Station extends BaseModel {
  id?: string;
  title?: string;
  address?: string;
  district?: string;
  subDistrict?: string;
  city?: string;
  zipCode?: string;
  lat?: number;
  lon?: number;
  userId?: string;
  createdAt?: DateTime;
  updatedAt?: DateTime;
  deletedAt?: DateTime;
  /** Absent when the reply has no "charger_list"; an empty array gives an empty list. */
  chargerList?: EVCharger[];
  chargerAcCount?: number;
  chargerDcCount?: number;

  constructor(fields: ModelFields<Station> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Station {
    return readFields(new Station(), asObject(json, 'Station'), STATION_FIELDS);
  }

  /** "charger_list" is written only when the station holds a list. */
  toJson(): JsonObject {
    return writeFields(this, STATION_FIELDS);
  }
}

const STATION_FIELDS = defineFields<Station>({
  id: text('id'),
  title: text('title'),
  address: text('address'),
  district: text('district'),
  subDistrict: text('sub_district'),
  city: text('city'),
  zipCode: text('zip_code'),
  lat: decimal('lat'),
  lon: decimal('lon'),
  userId: text('user_id'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: dateTime('deleted_at'),
  chargerList: list('charger_list', (json) => EVCharger.fromJson(json), { written: 'held' }),
  chargerAcCount: int('charger_ac_count'),
  chargerDcCount: int('charger_dc_count'),
});

/** One charging point; its "id" is what the charger's QR code carries. */
export class EVCharger extends BaseModel {
  id?: string;
  deviceId?: string;
  crgType?: string;
  crgCurrent?: number;
  crgCurrentUnit?: string;
  crgName?: string;
  activeGuid?: string;
  /** "stand_by" counts as available. */
  crgStatus?: string;
  isActive?: number;
  locationId?: string;
  price?: number;
  /** The station the point belongs to. */
  location?: Station;

  constructor(fields: ModelFields<EVCharger> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): EVCharger {
    return readFields(new EVCharger(), asObject(json, 'EVCharger'), EV_CHARGER_FIELDS);
  }

  /** Every member but "location". */
  toJson(): JsonObject {
    return writeFields(this, EV_CHARGER_FIELDS);
  }
}

const EV_CHARGER_FIELDS = defineFields<EVCharger>({
  id: text('id'),
  deviceId: text('device_id'),
  crgType: text('crg_type'),
  crgCurrent: decimal('crg_current'),
  crgCurrentUnit: text('crg_current_unit'),
  crgName: text('crg_name'),
  activeGuid: text('active_guid'),
  crgStatus: text('crg_status'),
  isActive: int('is_active'),
  locationId: text('location_id'),
  price: decimal('price'),
  location: record('location', (json) => Station.fromJson(json), { written: 'never' }),
});

/** A package a charger sells; its "id" is sent as "package_id" with a payment request. */
export class ChargingPackage extends BaseModel {
  id?: string;
  name?: string;
  /** Unit of `amount`. */
  unitType?: string;
  amount?: number;
  price?: number;
  adminFee?: number;
  serviceFee?: number;

  constructor(fields: ModelFields<ChargingPackage> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ChargingPackage {
    return readFields(new ChargingPackage(), asObject(json, 'ChargingPackage'), CHARGING_PACKAGE_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, CHARGING_PACKAGE_FIELDS);
  }
}

const CHARGING_PACKAGE_FIELDS = defineFields<ChargingPackage>({
  id: text('id'),
  name: text('name'),
  unitType: text('unit_type'),
  amount: decimal('amount'),
  price: decimal('price'),
  adminFee: decimal('admin_fee'),
  serviceFee: decimal('service_fee'),
});
