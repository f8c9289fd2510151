/** Phones have no page splash to take over from: nothing to do. */
export function hideBootSplash(): void {}
