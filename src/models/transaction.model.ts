import {
  asObject,
  BaseModel,
  DateTime,
  dateTimeToJson,
  type JsonObject,
  type ModelFields,
  orNull,
  readDateTime,
  readDecimal,
  readInt,
  readRecord,
  readText,
} from './base.model';

/** The payment gateway's record of a transaction's payment. */
export class PaymentDetail {
  id?: string;
  transId?: string;
  payGateway?: string;
  redirectUrl?: string;
  statusCode?: string;
  statusMessage?: string;
  nominal?: number;
  transactionId?: string;
  paymentType?: string;
  transactionStatus?: string;
  settlementTime?: string;
  createdAt?: DateTime;
  updatedAt?: DateTime;

  constructor(fields: ModelFields<PaymentDetail> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PaymentDetail {
    const o = asObject(json, 'PaymentDetail');
    const p = new PaymentDetail();
    p.id = readText(o, 'id');
    p.transId = readText(o, 'trans_id');
    p.payGateway = readText(o, 'pay_gateway');
    p.redirectUrl = readText(o, 'redirect_url');
    p.statusCode = readText(o, 'status_code');
    p.statusMessage = readText(o, 'status_message');
    p.nominal = readInt(o, 'nominal');
    p.transactionId = readText(o, 'transaction_id');
    p.paymentType = readText(o, 'payment_type');
    p.transactionStatus = readText(o, 'transaction_status');
    p.settlementTime = readText(o, 'settlement_time');
    p.createdAt = readDateTime(o, 'created_at');
    p.updatedAt = readDateTime(o, 'updated_at');
    return p;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      trans_id: orNull(this.transId),
      pay_gateway: orNull(this.payGateway),
      redirect_url: orNull(this.redirectUrl),
      status_code: orNull(this.statusCode),
      status_message: orNull(this.statusMessage),
      nominal: orNull(this.nominal),
      transaction_id: orNull(this.transactionId),
      payment_type: orNull(this.paymentType),
      transaction_status: orNull(this.transactionStatus),
      settlement_time: orNull(this.settlementTime),
      created_at: dateTimeToJson(this.createdAt),
      updated_at: dateTimeToJson(this.updatedAt),
    };
  }
}

/** One charging transaction, from its status check or as the user's last transaction. */
export class ChargingTransaction extends BaseModel {
  id?: string;
  guid?: string;
  custId?: string;
  chargerId?: string;
  packageId?: string;
  /** Unit of the package amount. */
  pkgType?: string;
  pkgAmount?: number;
  pkgPrice?: number;
  /** Amount delivered so far. */
  usedAmount?: number;
  costAmount?: number;
  /** "S" once finished, "F" when the charging failed. */
  trStatus?: string;
  rc?: string;
  /** "start_fail", "charging_start", "charging" or "charging_end". */
  desc?: string;
  reqTime?: string;
  startTime?: DateTime;
  endTime?: DateTime;
  paymentId?: string;
  createdAt?: DateTime;
  updatedAt?: DateTime;
  paymentDetail?: PaymentDetail;

  constructor(fields: ModelFields<ChargingTransaction, 'isStarted' | 'isChargingFailed'> = {}) {
    super();
    Object.assign(this, fields);
  }

  /** Every state from "charging_start" on begins with "charging" (case-sensitive). */
  get isStarted(): boolean {
    return this.desc !== undefined && this.desc.startsWith('charging');
  }

  get isChargingFailed(): boolean {
    return this.trStatus === 'F';
  }

  static fromJson(json: unknown): ChargingTransaction {
    const o = asObject(json, 'ChargingTransaction');
    const t = new ChargingTransaction();
    t.id = readText(o, 'id');
    t.guid = readText(o, 'guid');
    t.custId = readText(o, 'cust_id');
    t.chargerId = readText(o, 'charger_id');
    t.packageId = readText(o, 'package_id');
    t.pkgType = readText(o, 'pkg_type');
    t.pkgAmount = readInt(o, 'pkg_amount');
    t.pkgPrice = readInt(o, 'pkg_price');
    t.usedAmount = readDecimal(o, 'used_amount');
    t.costAmount = readInt(o, 'cost_amount');
    t.trStatus = readText(o, 'tr_status');
    t.rc = readText(o, 'rc');
    t.desc = readText(o, 'desc');
    t.reqTime = readText(o, 'req_time');
    t.startTime = readDateTime(o, 'start_time');
    t.endTime = readDateTime(o, 'end_time');
    t.paymentId = readText(o, 'payment_id');
    t.createdAt = readDateTime(o, 'created_at');
    t.updatedAt = readDateTime(o, 'updated_at');
    t.paymentDetail = readRecord(o, 'payment_detail', PaymentDetail.fromJson);
    return t;
  }

  /** "payment_detail" is written only when present. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: orNull(this.id),
      guid: orNull(this.guid),
      cust_id: orNull(this.custId),
      charger_id: orNull(this.chargerId),
      package_id: orNull(this.packageId),
      pkg_type: orNull(this.pkgType),
      pkg_amount: orNull(this.pkgAmount),
      pkg_price: orNull(this.pkgPrice),
      used_amount: orNull(this.usedAmount),
      cost_amount: orNull(this.costAmount),
      tr_status: orNull(this.trStatus),
      rc: orNull(this.rc),
      desc: orNull(this.desc),
      req_time: orNull(this.reqTime),
      start_time: dateTimeToJson(this.startTime),
      end_time: dateTimeToJson(this.endTime),
      payment_id: orNull(this.paymentId),
      created_at: dateTimeToJson(this.createdAt),
      updated_at: dateTimeToJson(this.updatedAt),
    };
    if (this.paymentDetail !== undefined) json.payment_detail = this.paymentDetail.toJson();
    return json;
  }
}

/** The answer to a payment request: where the payment page is. */
export class RequestPayment extends BaseModel {
  pgTransId?: string;
  pgStatus?: string;
  pgAmount?: number;
  /** The backend's text, not read as a date. */
  pgExpired?: string;
  /** The payment page the in-app web view opens. */
  pgUrl?: string;

  constructor(fields: ModelFields<RequestPayment> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RequestPayment {
    const o = asObject(json, 'RequestPayment');
    return new RequestPayment({
      pgTransId: readText(o, 'pg_trans_id'),
      pgStatus: readText(o, 'pg_status'),
      pgAmount: readInt(o, 'pg_amount'),
      pgExpired: readText(o, 'pg_expired'),
      pgUrl: readText(o, 'pg_url'),
    });
  }

  toJson(): JsonObject {
    return {
      pg_trans_id: orNull(this.pgTransId),
      pg_status: orNull(this.pgStatus),
      pg_amount: orNull(this.pgAmount),
      pg_expired: orNull(this.pgExpired),
      pg_url: orNull(this.pgUrl),
    };
  }
}

/** One entry of the balance mutation history. */
export class Mutasi extends BaseModel {
  title?: string;
  address?: string;
  pkgType?: string;
  pkgAmount?: number;
  usedAmount?: number;
  paymentType?: string;
  desc?: string;
  /** Amount of money, in rupiah; may be negative. */
  nominal?: number;
  /** Held as received; read as a date only by `AppDateFormatter.formattedCreatedAt`. */
  createdAt?: string;
  descName?: string;

  constructor(fields: ModelFields<Mutasi, 'formattedTitle'> = {}) {
    super();
    Object.assign(this, fields);
  }

  /** "desc_name pkg_amount pkg_type", leaving out the parts that are absent (so never the text "null"). */
  get formattedTitle(): string {
    const parts: string[] = [];
    if (this.descName !== undefined) parts.push(this.descName);
    if (this.pkgAmount !== undefined) parts.push(String(this.pkgAmount));
    if (this.pkgType !== undefined) parts.push(this.pkgType);
    return parts.join(' ');
  }

  static fromJson(json: unknown): Mutasi {
    const o = asObject(json, 'Mutasi');
    return new Mutasi({
      title: readText(o, 'title'),
      address: readText(o, 'address'),
      pkgType: readText(o, 'pkg_type'),
      pkgAmount: readInt(o, 'pkg_amount'),
      usedAmount: readDecimal(o, 'used_amount'),
      paymentType: readText(o, 'payment_type'),
      desc: readText(o, 'desc'),
      nominal: readInt(o, 'nominal'),
      createdAt: readText(o, 'created_at'),
      descName: readText(o, 'desc_name'),
    });
  }

  toJson(): JsonObject {
    return {
      title: orNull(this.title),
      address: orNull(this.address),
      pkg_type: orNull(this.pkgType),
      pkg_amount: orNull(this.pkgAmount),
      used_amount: orNull(this.usedAmount),
      payment_type: orNull(this.paymentType),
      desc: orNull(this.desc),
      nominal: orNull(this.nominal),
      created_at: orNull(this.createdAt),
      desc_name: orNull(this.descName),
    };
  }
}
