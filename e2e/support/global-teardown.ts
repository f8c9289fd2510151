/**
 * Closes the servers that global set-up stored on `globalThis`.
 */
export default async function globalTeardown(): Promise<void> {
  const state = globalThis as {
    __KAVRO_BACKEND__?: { close(): Promise<void> };
    __KAVRO_BROWSER__?: { close(): Promise<void> };
  };
  // Browser first, so no page outlives its backend.
  await state.__KAVRO_BROWSER__?.close();
  await state.__KAVRO_BACKEND__?.close();
}
