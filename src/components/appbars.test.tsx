import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavigationProvider } from '../providers/navigation.provider';
import { DefaultAppbar } from './default_appbar';
import { DialogAppBar } from './dialog_appbar';

let back: jest.SpyInstance;
beforeEach(() => {
  back = jest.spyOn(NavigationProvider, 'back').mockImplementation(() => {});
});
afterEach(() => back.mockRestore());

describe('DefaultAppbar', () => {
  it('goes back one screen from its arrow and shows title and actions', () => {
    render(<DefaultAppbar title="Riwayat Transaksi" actions={<Text>help</Text>} testID="bar" />);
    expect(screen.getByTestId('bar')).toHaveStyle({ height: 60, backgroundColor: 'rgba(255,255,255,1)' });
    expect(screen.getByText('Riwayat Transaksi')).toHaveStyle({ fontFamily: 'GilroyMedium', fontSize: 20 });
    expect(screen.getByText('help')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('DialogAppBar', () => {
  it('without a title keeps the cross at the left and an empty middle', () => {
    render(<DialogAppBar testID="bar" />);
    const bar = screen.getByTestId('bar');
    expect(bar).toHaveStyle({ height: 60, backgroundColor: 'transparent' });
    expect(bar).toHaveTextContent('', { exact: true });
    const close = screen.getByRole('button', { name: 'Tutup' });
    expect(close).toHaveStyle({ width: 60, height: 60, paddingLeft: 20, paddingRight: 8 });
    // Depth-first host order: the cross comes before the (empty) title and the spacer.
    const hosts = bar.findAll((node) => typeof node.type === 'string' && node !== bar);
    expect(hosts[0]).toBe(close);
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
