import {
  asObject,
  BaseModel,
  type DateTime,
  dateTime,
  decimal,
  defineFields,
  int,
  type JsonObject,
  type ModelFields,
  readFields,
  record,
  text,
  writeFields,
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
    return readFields(new PaymentDetail(), asObject(json, 'PaymentDetail'), PAYMENT_DETAIL_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, PAYMENT_DETAIL_FIELDS);
  }
}

const PAYMENT_DETAIL_FIELDS = defineFields<PaymentDetail>({
  id: text('id'),
  transId: text('trans_id'),
  payGateway: text('pay_gateway'),
  redirectUrl: text('redirect_url'),
  statusCode: text('status_code'),
  statusMessage: text('status_message'),
  nominal: int('nominal'),
  transactionId: text('transaction_id'),
  paymentType: text('payment_type'),
  transactionStatus: text('transaction_status'),
  settlementTime: text('settlement_time'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
});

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
    return readFields(
      new ChargingTransaction(),
      asObject(json, 'ChargingTransaction'),
      CHARGING_TRANSACTION_FIELDS,
    );
  }

  /** "payment_detail" is written only when present. */
  toJson(): JsonObject {
    return writeFields(this, CHARGING_TRANSACTION_FIELDS);
  }
}

const CHARGING_TRANSACTION_FIELDS = defineFields<ChargingTransaction>({
  id: text('id'),
  guid: text('guid'),
  custId: text('cust_id'),
  chargerId: text('charger_id'),
  packageId: text('package_id'),
  pkgType: text('pkg_type'),
  pkgAmount: int('pkg_amount'),
  pkgPrice: int('pkg_price'),
  usedAmount: decimal('used_amount'),
  costAmount: int('cost_amount'),
  trStatus: text('tr_status'),
  rc: text('rc'),
  desc: text('desc'),
  reqTime: text('req_time'),
  startTime: dateTime('start_time'),
  endTime: dateTime('end_time'),
  paymentId: text('payment_id'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  paymentDetail: record('payment_detail', (json) => PaymentDetail.fromJson(json), { written: 'held' }),
});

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
    return readFields(new RequestPayment(), asObject(json, 'RequestPayment'), REQUEST_PAYMENT_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, REQUEST_PAYMENT_FIELDS);
  }
}

const REQUEST_PAYMENT_FIELDS = defineFields<RequestPayment>({
  pgTransId: text('pg_trans_id'),
  pgStatus: text('pg_status'),
  pgAmount: int('pg_amount'),
  pgExpired: text('pg_expired'),
  pgUrl: text('pg_url'),
});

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
    return readFields(new Mutasi(), asObject(json, 'Mutasi'), MUTASI_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, MUTASI_FIELDS);
  }
}

const MUTASI_FIELDS = defineFields<Mutasi>({
  title: text('title'),
  address: text('address'),
  pkgType: text('pkg_type'),
  pkgAmount: int('pkg_amount'),
  usedAmount: decimal('used_amount'),
  paymentType: text('payment_type'),
  desc: text('desc'),
  nominal: int('nominal'),
  createdAt: text('created_at'),
  descName: text('desc_name'),
});
