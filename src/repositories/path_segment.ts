/** An identifier that cannot be sent as one path segment. */
export class InvalidPathSegmentError extends Error {
  override name = 'InvalidPathSegmentError';
}

/**
 * An identifier (read from a QR code or a payment page) as exactly one percent-encoded path segment: "/",
 * "?", "#" and "%" are escaped, so it can neither reach another path nor add a query, and unreserved text
 * passes unchanged. "." and ".." are refused rather than encoded, because URL parsers treat even their
 * escaped forms as steps up the path; "" is refused since it would name the collection instead of a member.
 */
export function pathSegment(identifier: string): string {
  if (identifier === '' || identifier === '.' || identifier === '..') {
    throw new InvalidPathSegmentError(`"${identifier}" is not a valid identifier`);
  }
  try {
    return encodeURIComponent(identifier);
  } catch {
    // A lone surrogate cannot be written as UTF-8.
    throw new InvalidPathSegmentError('The identifier is not valid text');
  }
}
