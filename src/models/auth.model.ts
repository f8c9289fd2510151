import {
  asObject,
  BaseModel,
  type JsonObject,
  JsonTypeError,
  type ModelFields,
  orNull,
  readAny,
  readBool,
  readInt,
  readText,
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
    const o = asObject(json, 'User');
    const user = new User();
    user.id = readText(o, 'id');
    user.email = readText(o, 'email');
    user.name = readText(o, 'name');
    user.phone = readText(o, 'phone');
    user.emailVerifiedAt = readText(o, 'email_verified_at');
    user.status = readInt(o, 'status');
    user.activationId = readText(o, 'activation_id');
    user.msVehicleId = readText(o, 'ms_vehicle_id');
    user.rememberToken = readBool(o, 'remember_token');
    user.vehicle = readAny(o, 'vehicle');
    const balance = readInt(o, 'balance');
    if (balance === undefined) throw new JsonTypeError('"balance" is required');
    user.balance = balance;
    return user;
  }

  /** Every member but "balance", which the backend never takes back. */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      email: orNull(this.email),
      name: orNull(this.name),
      phone: orNull(this.phone),
      email_verified_at: orNull(this.emailVerifiedAt),
      status: orNull(this.status),
      activation_id: orNull(this.activationId),
      ms_vehicle_id: orNull(this.msVehicleId),
      remember_token: orNull(this.rememberToken),
      vehicle: orNull(this.vehicle),
    };
  }
}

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
    const o = asObject(json, 'Auth');
    return new Auth({
      tokenType: readText(o, 'token_type'),
      expiresIn: readInt(o, 'expires_in'),
      accessToken: readText(o, 'access_token'),
      refreshToken: readText(o, 'refresh_token'),
    });
  }

  toJson(): JsonObject {
    return {
      token_type: orNull(this.tokenType),
      expires_in: orNull(this.expiresIn),
      access_token: orNull(this.accessToken),
      refresh_token: orNull(this.refreshToken),
    };
  }
}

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
    const o = asObject(json, 'PostRegistration');
    return new PostRegistration({
      aktivasiId: readText(o, 'aktivasi_id'),
      verificationCode: readInt(o, 'verification_code'),
    });
  }

  toJson(): JsonObject {
    return { aktivasi_id: orNull(this.aktivasiId), verification_code: orNull(this.verificationCode) };
  }
}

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
    const o = asObject(json, 'Vehicle');
    return new Vehicle({
      id: readText(o, 'id'),
      name: readText(o, 'name'),
      brand: readText(o, 'brand'),
      image: readText(o, 'image'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      brand: orNull(this.brand),
      image: orNull(this.image),
    };
  }
}
