import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Styles } from '@/components/styles';
import { reportToZone } from '@/utils/error_zone.util';

interface Props {
  children: ReactNode;
  /**
   * Runs once the error has been reported. An overlay layer (a dialog, a sheet) closes itself here and
   * draws nothing meanwhile; without it the failed screen stays as an empty page.
   */
  onFailed?: () => void;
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
    this.props.onFailed?.();
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return this.props.onFailed ? null : <View testID="screen-failed" style={styles.page} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.white.rgba },
});
