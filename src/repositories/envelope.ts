import { BaseResponse, BaseResponseList, type BaseModel } from '@/models/base.model';
import type { RequestResult } from '@/services/http.service';

/** The envelope of a failed call: its message and field errors, no data. */
export function failure<T extends BaseModel>(result: RequestResult): BaseResponse<T> {
  return new BaseResponse<T>({
    err: true,
    message: result.message,
    errors: result.errors,
    status: result.status,
  });
}

export function listFailure<T extends BaseModel>(result: RequestResult): BaseResponseList<T> {
  return new BaseResponseList<T>({ err: true, message: result.message, errors: result.errors });
}

/** The body of a successful reply, when it has one. */
export function bodyOf(result: RequestResult): unknown {
  const body = result.response?.data;
  return body === '' ? undefined : (body ?? undefined);
}
