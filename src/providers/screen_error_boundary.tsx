import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportToZone } from '../utils/error_zone.util';

interface Props {
  children: ReactNode;
}

/**
 * A screen that throws while drawing is replaced by an empty page of its own, and the error goes to the
 * error zone. Without it React would take down the whole tree: a blank app, and on phones the error would
 * never reach the crash reporter. The routes beneath stay, so back leads out of the failed screen.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportToZone(error);
  }

  override render() {
    return this.state.failed ? <View testID="screen-failed" style={styles.page} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
