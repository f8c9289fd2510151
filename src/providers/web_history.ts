import type { NavigationState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { NavigationProvider } from './navigation.provider';

/**
 * Keeps the browser's history as deep as the navigator's stack so the browser's back button acts as the
 * system back gesture (snack bar first, then pop).
 */
class WebHistory {
  private depth = 0;
  private expectedPops = 0;
  private started = false;

  start(): void {
    if (this.started || Platform.OS !== 'web' || typeof window === 'undefined') return;
    this.started = true;
    window.history.replaceState({ kavroDepth: 0 }, '');
    window.addEventListener('popstate', this.onPopState);
  }

  sync(state: NavigationState | undefined): void {
    if (!this.started) return;
    const depth = Math.max(0, (state?.routes.length ?? 1) - 1);
    while (this.depth < depth) {
      this.depth += 1;
      window.history.pushState({ kavroDepth: this.depth }, '');
    }
    if (depth < this.depth) {
      // The app popped or reset on its own: walk the browser back to the same depth.
      this.expectedPops += 1;
      window.history.go(depth - this.depth);
      this.depth = depth;
    }
  }

  private readonly onPopState = (event: PopStateEvent) => {
    if (this.expectedPops > 0) {
      this.expectedPops -= 1;
      return;
    }
    const target = typeof event.state?.kavroDepth === 'number' ? event.state.kavroDepth : 0;
    if (target >= this.depth) return;
    const before = NavigationProvider.stackNames.length;
    this.depth = target;
    NavigationProvider.back();
    // When back only closed a snack bar (or there was nothing to pop) the stack keeps its depth.
    requestAnimationFrame(() => {
      const after = NavigationProvider.stackNames.length;
      if (after === before) this.restore(after - 1);
    });
  };

  private restore(depth: number): void {
    while (this.depth < depth) {
      this.depth += 1;
      window.history.pushState({ kavroDepth: this.depth }, '');
    }
  }
}

export const webHistory = new WebHistory();
