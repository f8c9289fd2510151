import {
  asObject,
  BaseModel,
  type DateTime,
  dateTimeToJson,
  type JsonObject,
  type ModelFields,
  orNull,
  readDateTime,
  readDecimal,
  readInt,
  readList,
  readRecord,
  readText,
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
    const o = asObject(json, 'Station');
    const s = new Station();
    s.id = readText(o, 'id');
    s.title = readText(o, 'title');
    s.address = readText(o, 'address');
    s.district = readText(o, 'district');
    s.subDistrict = readText(o, 'sub_district');
    s.city = readText(o, 'city');
    s.zipCode = readText(o, 'zip_code');
    s.lat = readDecimal(o, 'lat');
    s.lon = readDecimal(o, 'lon');
    s.userId = readText(o, 'user_id');
    s.createdAt = readDateTime(o, 'created_at');
    s.updatedAt = readDateTime(o, 'updated_at');
    s.deletedAt = readDateTime(o, 'deleted_at');
    s.chargerList = readList(o, 'charger_list', EVCharger.fromJson);
    s.chargerAcCount = readInt(o, 'charger_ac_count');
    s.chargerDcCount = readInt(o, 'charger_dc_count');
    return s;
  }

  /** "charger_list" is written only when the station holds a list. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: orNull(this.id),
      title: orNull(this.title),
      address: orNull(this.address),
      district: orNull(this.district),
      sub_district: orNull(this.subDistrict),
      city: orNull(this.city),
      zip_code: orNull(this.zipCode),
      lat: orNull(this.lat),
      lon: orNull(this.lon),
      user_id: orNull(this.userId),
      created_at: dateTimeToJson(this.createdAt),
      updated_at: dateTimeToJson(this.updatedAt),
      deleted_at: dateTimeToJson(this.deletedAt),
    };
    if (this.chargerList !== undefined)
      json.charger_list = this.chargerList.map((charger) => charger.toJson());
    json.charger_ac_count = orNull(this.chargerAcCount);
    json.charger_dc_count = orNull(this.chargerDcCount);
    return json;
  }
}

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
    const o = asObject(json, 'EVCharger');
    const c = new EVCharger();
    c.id = readText(o, 'id');
    c.deviceId = readText(o, 'device_id');
    c.crgType = readText(o, 'crg_type');
    c.crgCurrent = readDecimal(o, 'crg_current');
    c.crgCurrentUnit = readText(o, 'crg_current_unit');
    c.crgName = readText(o, 'crg_name');
    c.activeGuid = readText(o, 'active_guid');
    c.crgStatus = readText(o, 'crg_status');
    c.isActive = readInt(o, 'is_active');
    c.locationId = readText(o, 'location_id');
    c.price = readDecimal(o, 'price');
    c.location = readRecord(o, 'location', Station.fromJson);
    return c;
  }

  /** Every member but "location". */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      device_id: orNull(this.deviceId),
      crg_type: orNull(this.crgType),
      crg_current: orNull(this.crgCurrent),
      crg_current_unit: orNull(this.crgCurrentUnit),
      crg_name: orNull(this.crgName),
      active_guid: orNull(this.activeGuid),
      crg_status: orNull(this.crgStatus),
      is_active: orNull(this.isActive),
      location_id: orNull(this.locationId),
      price: orNull(this.price),
    };
  }
}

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
    const o = asObject(json, 'ChargingPackage');
    return new ChargingPackage({
      id: readText(o, 'id'),
      name: readText(o, 'name'),
      unitType: readText(o, 'unit_type'),
      amount: readDecimal(o, 'amount'),
      price: readDecimal(o, 'price'),
      adminFee: readDecimal(o, 'admin_fee'),
      serviceFee: readDecimal(o, 'service_fee'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      unit_type: orNull(this.unitType),
      amount: orNull(this.amount),
      price: orNull(this.price),
      admin_fee: orNull(this.adminFee),
      service_fee: orNull(this.serviceFee),
    };
  }
}
