export default async function globalTeardown(): Promise<void> {
  await (globalThis as { __KAVRO_BACKEND__?: { close(): Promise<void> } }).__KAVRO_BACKEND__?.close();
}
