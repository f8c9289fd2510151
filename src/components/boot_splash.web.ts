/**
 * Removes the splash that index.html draws above the app before any script runs. The app calls it once its
 * own splash screen is drawn, pictures included, so the page never shows a blank frame in between.
 */
export function hideBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
