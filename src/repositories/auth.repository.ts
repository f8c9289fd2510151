import { Auth, PostRegistration, User } from '@/models/auth.model';
import { asObject, BaseResponse } from '@/models/base.model';
import type { HttpService } from '@/services/http.service';
import { bodyOf, failure } from './envelope';

/**
 * The account calls: login, registration, activation and the current user. Transport and HTTP failures come
 * back as envelopes with `err`; a success reply that does not fit its record raises its decoding error.
 */
export class AuthRepository {
  constructor(readonly http: HttpService) {}

  async login(username: string, password: string): Promise<BaseResponse<Auth>> {
    const result = await this.http.postRequest('auth/login', { username, password });
    if (!result.ok) return failure(result);
    return new BaseResponse({ err: false, data: Auth.fromJson(bodyOf(result)) });
  }

  /** `vehicleId` is the chosen `Vehicle`'s "id", sent as "ms_vehicle_id". */
  async register(
    email: string,
    name: string,
    password: string,
    passwordConfirmation: string,
    vehicleId: string,
  ): Promise<BaseResponse<PostRegistration>> {
    const result = await this.http.postRequest('auth/registration', {
      email,
      password,
      password_confirmation: passwordConfirmation,
      ms_vehicle_id: vehicleId,
      name,
    });
    if (!result.ok) return failure(result);
    const body = asObject(bodyOf(result), 'registration reply');
    return new BaseResponse({ err: false, data: PostRegistration.fromJson(body.data) });
  }

  /**
   * Succeeds only when the reply says "status": true. A success status alone is not enough: the envelope of
   * any other reply fails with the POST's message, which is then "ok".
   */
  async verify(activationId: string, code: string): Promise<BaseResponse> {
    const result = await this.http.postRequest('auth/verification', {
      activation_id: activationId,
      verification_code: code,
    });
    const body = bodyOf(result);
    const confirmed =
      result.ok &&
      typeof body === 'object' &&
      body !== null &&
      (body as Record<string, unknown>).status === true;
    return confirmed ? new BaseResponse({ err: false }) : failure(result);
  }

  async me(): Promise<BaseResponse<User>> {
    const result = await this.http.getRequest('auth/me');
    if (!result.ok) return failure(result);
    return new BaseResponse({ err: false, data: User.fromJson(bodyOf(result)) });
  }
}
