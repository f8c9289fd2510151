/** An expected failure with the status and body the app reads: {"message", "errors"?}. */
export class ApiError extends Error {
  constructor(
    public readonly status: number,
    message: string,
    public readonly errors?: Record<string, string[]>,
    /** Extra reply headers, such as Retry-After. */
    public readonly headers?: Record<string, string>,
  ) {
    super(message);
  }

  toBody(): { message: string; errors?: Record<string, string[]> } {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

/** A reply given as a value (status and body) rather than thrown, for outcomes that write as they answer. */
export class Replied {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

export const notFound = (message: string) => new ApiError(404, message);

/** Collects field errors of one request body; `done()` throws a 422 when any field failed. */
export class Fields {
  readonly errors: Record<string, string[]> = {};
  private readonly body: Record<string, unknown>;

  constructor(body: unknown) {
    if (body === undefined || body === null) {
      this.body = {};
    } else if (typeof body !== 'object' || Array.isArray(body)) {
      throw new ApiError(400, 'Body permintaan harus berupa objek JSON.');
    } else {
      this.body = body as Record<string, unknown>;
    }
  }

  add(field: string, text: string): void {
    (this.errors[field] ??= []).push(text);
  }

  /** A required text field. Values are taken exactly as sent (no trimming), as the app sends them. */
  text(field: string, label: string, opts: { min?: number; max?: number } = {}): string {
    const v = this.body[field];
    if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) {
      this.add(field, `${label} wajib diisi.`);
      return '';
    }
    if (typeof v !== 'string') {
      this.add(field, `${label} harus berupa teks.`);
      return '';
    }
    if (opts.min !== undefined && v.length < opts.min)
      this.add(field, `${label} minimal ${opts.min} karakter.`);
    if (opts.max !== undefined && v.length > opts.max)
      this.add(field, `${label} maksimal ${opts.max} karakter.`);
    return v;
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  done(): void {
    const fields = Object.keys(this.errors);
    if (fields.length === 0) return;
    // The app shows only "message", so it carries the first concrete problem rather than a generic line.
    const first = this.errors[fields[0]][0];
    const more = fields.reduce((n, f) => n + this.errors[f].length, 0) - 1;
    throw new ApiError(422, more > 0 ? `${first} (dan ${more} kesalahan lain)` : first, this.errors);
  }
}

/** Query integers such as page and per_page: absent gives the fallback, anything else must be in range. */
export function queryInt(
  query: Record<string, unknown>,
  name: string,
  fallback: number,
  min: number,
  max: number,
  errors: Fields,
): number {
  const raw = query[name];
  if (raw === undefined || raw === '') return fallback;
  const n = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    errors.add(name, `${name} harus bilangan bulat antara ${min} dan ${max}.`);
    return fallback;
  }
  return n;
}
