// Test doubles of the repositories the account screens use: each records its calls and answers with the
// reply scripted for it (an envelope, or an error to throw, or a promise the test settles itself).
import type { Auth, PostRegistration, Vehicle } from '@/models/auth.model';
import type { BaseResponse, BaseResponseList } from '@/models/base.model';
import type { AuthRepository } from '@/repositories/auth.repository';
import type { MasterRepository } from '@/repositories/master.repository';

type Reply<T> = T | Error | Promise<T>;

/**
 * Being async, it turns a scripted `Error` into a rejected promise, as a failing request would,
 * and a scripted promise stays pending until the test settles it. A forgotten script rejects too,
 * but `RegisterController` catches that, so it shows up as its "Error!" message or an empty
 * vehicle list.
 */
async function answer<T>(reply: Reply<T> | undefined, what: string): Promise<T> {
  if (reply === undefined) throw new Error(`no reply scripted for ${what}`);
  if (reply instanceof Error) throw reply;
  return reply;
}

/**
 * `Pick` ties the signatures to the real repository, so an incompatible change there fails the
 * type check here.
 */
export class FakeAuthRepository implements Pick<AuthRepository, 'login' | 'register' | 'verify'> {
  loginReply?: Reply<BaseResponse<Auth>>;
  registerReply?: Reply<BaseResponse<PostRegistration>>;
  verifyReply?: Reply<BaseResponse>;
  readonly loginCalls: [string, string][] = [];
  readonly registerCalls: [string, string, string, string, string][] = [];
  readonly verifyCalls: [string, string][] = [];

  login(username: string, password: string): Promise<BaseResponse<Auth>> {
    this.loginCalls.push([username, password]);
    return answer(this.loginReply, 'login');
  }

  register(
    email: string,
    name: string,
    password: string,
    passwordConfirmation: string,
    vehicleId: string,
  ): Promise<BaseResponse<PostRegistration>> {
    // Recorded before the reply is looked at, so a test can check the arguments while the request
    // is pending or after it failed.
    this.registerCalls.push([email, name, password, passwordConfirmation, vehicleId]);
    return answer(this.registerReply, 'register');
  }

  verify(activationId: string, code: string): Promise<BaseResponse> {
    this.verifyCalls.push([activationId, code]);
    return answer(this.verifyReply, 'verify');
  }
}

export class FakeMasterRepository implements Pick<MasterRepository, 'getVehicles'> {
  vehiclesReply?: Reply<BaseResponseList<Vehicle>>;
  vehiclesCalls = 0;

  getVehicles(): Promise<BaseResponseList<Vehicle>> {
    // Counts failed loads as well, since the reply is resolved afterwards.
    this.vehiclesCalls += 1;
    return answer(this.vehiclesReply, 'getVehicles');
  }
}
