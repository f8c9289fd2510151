/**
 * The two ways a backend reply can fail to fit a record. Callers tell them apart with `instanceof`:
 * a value of the wrong JSON type raises `JsonTypeError`; text that should hold a number or JSON and does
 * not raises `JsonFormatError`. Both derive from `DecodingError`.
 */
export abstract class DecodingError extends Error {
  constructor(message: string) {
    super(message);
    // Keeps `instanceof` working where the class syntax is compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A member holds a JSON value of another type than the record declares. */
export class JsonTypeError extends DecodingError {
  override name = 'JsonTypeError';
}

/** A text that must hold a decimal number, or JSON, does not. */
export class JsonFormatError extends DecodingError {
  override name = 'JsonFormatError';
}
