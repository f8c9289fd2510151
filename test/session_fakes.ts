// Repositories of the signed-in screens as test doubles: each call is counted and answered with the reply
// scripted for it (an envelope, an error to raise, or a promise the test settles itself).
import type { User } from '../src/models/auth.model';
import { BaseResponse, BaseResponseList, BaseResponsePaginated } from '../src/models/base.model';
import type { Station } from '../src/models/station.model';
import type { ChargingTransaction, Mutasi } from '../src/models/transaction.model';
import { AuthRepository } from '../src/repositories/auth.repository';
import { ChargingRepository } from '../src/repositories/charging.repository';
import { MasterRepository } from '../src/repositories/master.repository';
import { putFake } from './registry_fakes';

type Reply<T> = T | Error | Promise<T>;

function answer<T>(reply: Reply<T>): Promise<T> {
  if (reply instanceof Error) return Promise.reject(reply);
  return Promise.resolve(reply);
}

export class SessionRepositories {
  meReply: Reply<BaseResponse<User>> = new BaseResponse<User>({ err: true, message: 'no reply' });
  lastTransReply: Reply<BaseResponse<ChargingTransaction>> = new BaseResponse<ChargingTransaction>({
    err: true,
  });
  stationsReply: Reply<BaseResponsePaginated<Station>> = new BaseResponsePaginated<Station>();
  mutasiReply: Reply<BaseResponseList<Mutasi>> = new BaseResponseList<Mutasi>({ err: false, data: [] });
  readonly calls: string[] = [];

  readonly auth = { me: () => this.call('me', this.meReply) };
  readonly charging = {
    lastTrans: () => this.call('lastTrans', this.lastTransReply),
    getMutasi: () => this.call('getMutasi', this.mutasiReply),
  };
  readonly master = { getStations: () => this.call('getStations', this.stationsReply) };

  private call<T>(name: string, reply: Reply<T>): Promise<T> {
    this.calls.push(name);
    return answer(reply);
  }

  /** Puts the doubles in the registry as the start-up services. */
  register(): this {
    putFake(AuthRepository, this.auth);
    putFake(ChargingRepository, this.charging);
    putFake(MasterRepository, this.master);
    return this;
  }
}

export const userReply = (user: User) => new BaseResponse<User>({ err: false, data: user });
export const trxReply = (trx: Omit<ChargingTransaction, 'isStarted' | 'isChargingFailed'>) =>
  new BaseResponse<ChargingTransaction>({ err: false, data: trx as ChargingTransaction });
/** The backend's answer that there is no last transaction: {"data": null} with a success status. */
export const noTrxReply = () =>
  new BaseResponse<ChargingTransaction>({ err: true, message: '', status: 200 });
export const stationsReply = (stations: Station[]) => new BaseResponsePaginated<Station>(stations);
export const mutasiReply = (list: Mutasi[]) => new BaseResponseList<Mutasi>({ err: false, data: list });
