import { asObject, BaseResponse } from '@/models/base.model';
import { RequestPayment } from '@/models/transaction.model';
import type { HttpService } from '@/services/http.service';
import { bodyOf, failure } from './envelope';

/** Opens a payment for a package on a charger. */
export class PaymentRepository {
  constructor(readonly http: HttpService) {}

  /**
   * Sends "package_id" and "charger_id". The POST is retried on failure like every request; its
   * "Idempotency-Key" lets the backend answer a repeat with the first payment instead of opening another.
   */
  async requestPayment(chargerId: string, packageId: string): Promise<BaseResponse<RequestPayment>> {
    const result = await this.http.postRequest('trans/payment', {
      package_id: packageId,
      charger_id: chargerId,
    });
    if (!result.ok) return failure(result);
    const body = asObject(bodyOf(result), 'payment reply');
    return new BaseResponse({ err: false, data: RequestPayment.fromJson(body.data) });
  }
}
