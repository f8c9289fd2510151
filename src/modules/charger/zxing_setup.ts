/** Phones decode with the platform's own scanner: nothing to prepare. */
export function prepareQrDecoder(): Promise<void> {
  return Promise.resolve();
}

/** Phones decode natively: nothing to fetch ahead. */
export function warmQrDecoder(): void {}

/** Phones keep no decoder of their own to let go. */
export function releaseQrDecoder(): void {}
