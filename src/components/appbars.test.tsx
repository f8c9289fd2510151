/*
 * Covers the two app bars and the colour helper they sit beside in the kit. Both bars share one
 * pattern: a press runs the bar's own callback if it has one, and otherwise the back action set
 * through setBackAction. That action lives in a module variable rather than in props or context,
 * so the tests set it before rendering and need no provider.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setBackAction } from './back_action';
import { colorValue } from './color_value';
import { DefaultAppbar } from './default_appbar';
import { DialogAppBar } from './dialog_appbar';
import { Styles } from './styles';

// The app's back, as the root view hands it to the kit.
let back: jest.Mock;
// A fresh mock for each test starts the call count at zero.
beforeEach(() => {
  back = jest.fn();
  setBackAction(back);
});
// The module variable outlives a test, so it is put back to a no-op.
afterEach(() => setBackAction(() => {}));

describe('DefaultAppbar', () => {
  it('goes back one screen from its arrow and shows title and actions', () => {
    render(<DefaultAppbar title="Riwayat Transaksi" actions={<Text>help</Text>} testID="bar" />);
    expect(screen.getByTestId('bar')).toHaveStyle({ height: 60, backgroundColor: 'rgba(255,255,255,1)' });
    expect(screen.getByText('Riwayat Transaksi')).toHaveStyle({ fontFamily: 'GilroyMedium', fontSize: 20 });
    expect(screen.getByText('help')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('runs its own back action instead, when given one', () => {
    const onBack = jest.fn();
    render(<DefaultAppbar onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The given action replaces the shared one; running both would leave two screens for one
    // press.
    expect(back).not.toHaveBeenCalled();
  });
});

describe('colorValue, the one colour form of the kit', () => {
  // Colour text passes through unchanged, a Color gives its rgba text, and both undefined and null
  // take the fallback.
  it.each([
    ['a Color', Styles.green, 'rgba(120,191,67,1)'],
    ['colour text', '#123456', '#123456'],
    ['nothing', undefined, 'transparent'],
    ['null', null, 'transparent'],
  ])('%s gives its colour text, or the fallback', (_name, color, expected) => {
    expect(colorValue(color, 'transparent')).toBe(expected);
  });
});

describe('DialogAppBar', () => {
  it('without a title keeps the cross at the left and an empty middle', () => {
    render(<DialogAppBar testID="bar" />);
    const bar = screen.getByTestId('bar');
    expect(bar).toHaveStyle({ height: 60, backgroundColor: 'transparent' });
    // The match has to be exact, as every text contains the empty string.
    expect(bar).toHaveTextContent('', { exact: true });
    const close = screen.getByRole('button', { name: 'Tutup' });
    expect(close).toHaveStyle({ width: 60, height: 60, paddingLeft: 20, paddingRight: 8 });
    // Depth-first host order: the cross comes before the (empty) title and the spacer.
    const hosts = bar.findAll((node) => typeof node.type === 'string' && node !== bar);
    // findAll visits parents before children and the filter keeps host nodes other than the bar,
    // so the first entry is the bar's first drawn element.
    expect(hosts[0]).toBe(close);
    // A lower bound, because hosts nested deeper are counted too.
    expect(hosts.length).toBeGreaterThanOrEqual(3);
  });

  it('runs its close action instead of going back', () => {
    const onClose = jest.fn();
    render(<DialogAppBar title="Detail Transaksi" onClose={onClose} />);
    expect(screen.getByText('Detail Transaksi')).toHaveStyle({ textAlign: 'center' });
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
  });

  it('goes back one screen when no close action is given', () => {
    render(<DialogAppBar />);
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
