import {
  any,
  asObject,
  BaseModel,
  bool,
  defineFields,
  int,
  type JsonObject,
  type ModelFields,
  readFields,
  text,
  writeFields,
} from './base.model';

/** The signed-in account, as "auth/me" returns it. */
export class User extends BaseModel {
  id?: string;
  email?: string;
  name?: string;
  phone?: string;
  /** The backend's text as received; not read as a date. */
  emailVerifiedAt?: string;
  status?: number;
  activationId?: string;
  /** The "id" of the user's `Vehicle` model. */
  msVehicleId?: string;
  rememberToken?: boolean;
  /** Kept exactly as received, undecoded. */
  vehicle?: unknown;
  /** Wallet balance; required in every reply. */
  balance = 0;

  constructor(fields: ModelFields<User> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): User {
    return readFields(new User(), asObject(json, 'User'), USER_FIELDS);
  }

  /** Every member but "balance", which the backend never takes back. */
  toJson(): JsonObject {
    return writeFields(this, USER_FIELDS);
  }
}

const USER_FIELDS = defineFields<User>({
  id: text('id'),
  email: text('email'),
  name: text('name'),
  phone: text('phone'),
  emailVerifiedAt: text('email_verified_at'),
  status: int('status'),
  activationId: text('activation_id'),
  msVehicleId: text('ms_vehicle_id'),
  rememberToken: bool('remember_token'),
  vehicle: any('vehicle'),
  balance: int('balance', { required: true, written: 'never' }),
});

/** The tokens of a successful login. */
export class Auth extends BaseModel {
  tokenType?: string;
  expiresIn?: number;
  accessToken?: string;
  refreshToken?: string;

  constructor(fields: ModelFields<Auth> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Auth {
    return readFields(new Auth(), asObject(json, 'Auth'), AUTH_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, AUTH_FIELDS);
  }
}

const AUTH_FIELDS = defineFields<Auth>({
  tokenType: text('token_type'),
  expiresIn: int('expires_in'),
  accessToken: text('access_token'),
  refreshToken: text('refresh_token'),
});

/** The result of a registration: the activation identifier and the code the backend e-mails. */
export class PostRegistration extends BaseModel {
  /** Sent back as "activation_id" by the verification request. */
  aktivasiId?: string;
  verificationCode?: number;

  constructor(fields: ModelFields<PostRegistration> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PostRegistration {
    return readFields(new PostRegistration(), asObject(json, 'PostRegistration'), POST_REGISTRATION_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, POST_REGISTRATION_FIELDS);
  }
}

const POST_REGISTRATION_FIELDS = defineFields<PostRegistration>({
  aktivasiId: text('aktivasi_id'),
  verificationCode: int('verification_code'),
});

/** A vehicle model offered at registration. */
export class Vehicle extends BaseModel {
  id?: string;
  name?: string;
  brand?: string;
  image?: string;

  constructor(fields: ModelFields<Vehicle> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Vehicle {
    return readFields(new Vehicle(), asObject(json, 'Vehicle'), VEHICLE_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, VEHICLE_FIELDS);
  }
}

const VEHICLE_FIELDS = defineFields<Vehicle>({
  id: text('id'),
  name: text('name'),
  brand: text('brand'),
  image: text('image'),
});
