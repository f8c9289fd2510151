// Test doubles of the repositories the charging flow uses: each records its calls and answers with the next
// scripted reply (an envelope, an error to throw, or a promise the test settles itself); the last reply
// repeats once the script runs out.
import { type BaseModel, BaseResponse, BaseResponseList } from '@/models/base.model';
import type { ChargingPackage, EVCharger } from '@/models/station.model';
import type { ChargingTransaction, RequestPayment } from '@/models/transaction.model';
import type { ChargingRepository } from '@/repositories/charging.repository';
import type { MasterRepository } from '@/repositories/master.repository';
import type { PaymentRepository } from '@/repositories/payment.repository';

/**
 * An `Error` given as a reply is thrown to the caller; a promise lets a test hold a call open and
 * settle it at the moment it chooses.
 */
export type Reply<T> = T | Error | Promise<T>;

class Script<T> {
  /**
   * Empty until `set` is called, and a call made before that rejects, naming the method that lacks
   * a reply.
   */
  private replies: Reply<T>[] = [];
  /**
   * One entry per call, holding its arguments in order. The entry is written before the reply is
   * chosen, so calls that end in an error are listed too.
   */
  readonly calls: string[][] = [];

  constructor(private readonly what: string) {}

  /**
   * Replaces whatever is left of the earlier script; the recorded calls stay.
   */
  set(...replies: Reply<T>[]): void {
    this.replies = replies;
  }

  async answer(...args: string[]): Promise<T> {
    this.calls.push(args);
    // A reply is taken off only while another follows it: after `set(a, b)`, three calls get a, b
    // and b.
    const reply = this.replies.length > 1 ? this.replies.shift() : this.replies[0];
    if (reply === undefined) throw new Error(`no reply scripted for ${this.what}`);
    if (reply instanceof Error) throw reply;
    // A scripted promise is followed by this async method, so the caller waits until the test
    // settles it, and a rejection reaches the caller as well.
    return reply;
  }
}

export const ok = <T extends BaseModel>(data: T): BaseResponse<T> =>
  new BaseResponse<T>({ err: false, data });
export const failed = <T extends BaseModel = never>(message = ''): BaseResponse<T> =>
  new BaseResponse<T>({ err: true, message });

/**
 * `Pick` ties the fake to the real repository's signatures: renaming one of these methods there
 * stops this class from compiling.
 */
export class FakeChargingRepository implements Pick<
  ChargingRepository,
  'checkTransaction' | 'stopCharging' | 'retryCharging'
> {
  readonly check = new Script<BaseResponse<ChargingTransaction>>('checkTransaction');
  readonly stop = new Script<BaseResponse>('stopCharging');
  readonly retry = new Script<BaseResponse>('retryCharging');

  checkTransaction(id: string) {
    return this.check.answer(id);
  }
  stopCharging(id: string) {
    return this.stop.answer(id);
  }
  retryCharging(id: string) {
    return this.retry.answer(id);
  }
}

export class FakeMasterRepository implements Pick<MasterRepository, 'getChargerDetail' | 'getPackages'> {
  readonly charger = new Script<BaseResponse<EVCharger>>('getChargerDetail');
  readonly packages = new Script<BaseResponseList<ChargingPackage>>('getPackages');

  getChargerDetail(id: string) {
    return this.charger.answer(id);
  }
  getPackages(id: string) {
    return this.packages.answer(id);
  }
}

export class FakePaymentRepository implements Pick<PaymentRepository, 'requestPayment'> {
  readonly payment = new Script<BaseResponse<RequestPayment>>('requestPayment');

  requestPayment(chargerId: string, packageId: string) {
    // Recorded as one entry with the charger id first and the package id second.
    return this.payment.answer(chargerId, packageId);
  }
}

export const packagesOk = (data: ChargingPackage[]) => new BaseResponseList({ err: false, data });
export const packagesFailed = () => new BaseResponseList<ChargingPackage>({ err: true, message: 'x' });
