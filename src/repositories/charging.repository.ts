import { asObject, type BaseModel, BaseResponse, BaseResponseList, decodeList } from '@/models/base.model';
import { ChargingTransaction, Mutasi } from '@/models/transaction.model';
import { CONNECTION_FAILED, type HttpService } from '@/services/http.service';
import { bodyOf, failure, listFailure } from './envelope';
import { InvalidPathSegmentError, pathSegment } from './path_segment';

/** Entries per page of the history; a shorter page is its last. */
export const MUTASI_PER_PAGE = 100;

/** "page" and "per_page", in this order, as decimal text. */
function mutasiQuery(page: number): string {
  const members: [string, number][] = [
    ['page', page],
    ['per_page', MUTASI_PER_PAGE],
  ];
  return members
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/**
 * The path for `prefix` + one transaction identifier, or `undefined` when the identifier cannot be a path
 * segment ("", "." or ".."): such a call is answered as a failed call without asking the backend, since no
 * transaction can have that identifier and the polls that make these calls must not throw.
 */
function transactionPath(prefix: string, transactionId: string): string | undefined {
  try {
    return prefix + pathSegment(transactionId);
  } catch (error) {
    if (error instanceof InvalidPathSegmentError) return undefined;
    throw error;
  }
}

function invalidIdentifier<T extends BaseModel>(): BaseResponse<T> {
  return new BaseResponse<T>({ err: true, message: CONNECTION_FAILED });
}

/** The calls of a charging transaction: status, last transaction, history, start again, stop. */
export class ChargingRepository {
  constructor(readonly http: HttpService) {}

  async checkTransaction(transactionId: string): Promise<BaseResponse<ChargingTransaction>> {
    const path = transactionPath('trans/check-status/', transactionId);
    if (path === undefined) return invalidIdentifier();
    const result = await this.http.getRequest(path);
    if (!result.ok) return failure(result);
    const body = asObject(bodyOf(result), 'status reply');
    return new BaseResponse({ err: false, data: ChargingTransaction.fromJson(body.data) });
  }

  /** No last transaction ("data" null) is a failed envelope with the reply's message, "" when it has none. */
  async lastTrans(): Promise<BaseResponse<ChargingTransaction>> {
    const result = await this.http.getRequest('trans/last-trans');
    const body = bodyOf(result);
    const data =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>).data
        : undefined;
    if (!result.ok) return failure(result);
    // "No transaction" is still the failure envelope, but with the reply's status: the session state clears
    // its transaction for this answer and keeps it when the call itself failed.
    if (data === undefined || data === null)
      return new BaseResponse({ err: true, message: result.message, status: result.response?.status });
    return new BaseResponse({ err: false, data: ChargingTransaction.fromJson(data) });
  }

  /** One page of 100 of the history; the first unless another is asked for. */
  async getMutasi(page = 1): Promise<BaseResponseList<Mutasi>> {
    const result = await this.http.getRequest(`trans/mutasi?${mutasiQuery(page)}`);
    if (!result.ok) return listFailure(result);
    const body = asObject(bodyOf(result), 'history reply');
    return new BaseResponseList({ err: false, data: decodeList(body.data, Mutasi.fromJson, '"data"') });
  }

  /** A success status alone counts (a POST). */
  async retryCharging(transactionId: string): Promise<BaseResponse> {
    const result = await this.http.postRequest('trans/charging-start', { trans_id: transactionId });
    return result.ok ? new BaseResponse({ err: false }) : failure(result);
  }

  /** The reply's "status" decides, as for every GET. */
  async stopCharging(transactionId: string): Promise<BaseResponse> {
    const path = transactionPath('trans/charging-stop/', transactionId);
    if (path === undefined) return invalidIdentifier();
    const result = await this.http.getRequest(path);
    return result.ok ? new BaseResponse({ err: false }) : failure(result);
  }
}
