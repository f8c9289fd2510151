/*
 * Renders the status bar component under fixed safe area insets and checks what each platform
 * gets. The platform is switched by overwriting `Platform.OS`, which the component reads while
 * rendering, so it has to be set before `renderBar`. The real value is put back after each test.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SystemStatusBar } from './system_status_bar';

const insets = { top: 24, bottom: 0, left: 0, right: 0 };

function renderBar() {
  return render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <SystemStatusBar />
    </SafeAreaInsetsContext.Provider>,
  );
}

describe('SystemStatusBar', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it('paints a black band as tall as the status bar on Android, under light icons, and lets touches through', () => {
    Platform.OS = 'android';
    renderBar();
    // The band is hidden from accessibility, so the query must ask for hidden elements to find it.
    // Its height of 24 comes from the top inset above.
    const band = screen.getByTestId('status-bar-band', { includeHiddenElements: true });
    expect(StyleSheet.flatten(band.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      height: 24,
      backgroundColor: '#000000',
    });
    expect(band.props.pointerEvents).toBe('none');
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
      barStyle: 'light-content',
      translucent: true,
      backgroundColor: '#000000', // for a build that is not edge to edge
    });
  });

  it.each([
    ['ios', 'dark-content'],
    ['web', undefined],
  ] as const)('on %s draws no band (icons: %s)', (platform, barStyle) => {
    Platform.OS = platform;
    renderBar();
    // Hidden elements are included here too; without that, null could mean a hidden band and not
    // an absent one.
    expect(screen.queryByTestId('status-bar-band', { includeHiddenElements: true })).toBeNull();
    const bars = screen.UNSAFE_queryAllByType(StatusBar);
    // Comparing the whole list also fixes the number of bars: one on iOS, none on web.
    expect(bars.map((b) => b.props.barStyle)).toEqual(barStyle ? [barStyle] : []);
  });
});
