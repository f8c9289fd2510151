/*
 * Renders the bill from one fake transaction, looks for its texts on screen and then presses the
 * closing button. Navigation is replaced by a spy, so the press is counted without a real route to
 * leave.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeTransaction } from '../../../test/fixtures';
import { DateTime } from '@/models/date_time.model';
import { NavigationProvider } from '@/providers/navigation.provider';
import { TransactionDetail } from './transaction_detail.page';

// jest.spyOn changes the shared NavigationProvider itself, so the real method has to be put back.
afterEach(() => jest.restoreAllMocks());

describe('transaction detail', () => {
  it('shows the bill as received and "Selesai" goes back', () => {
    const back = jest.spyOn(NavigationProvider, 'back').mockImplementation(() => {});
    const t = fakeTransaction({
      guid: 'TRX-77',
      startTime: DateTime.tryParse('2024-03-05T10:00:00Z'),
      endTime: DateTime.tryParse('2024-03-05T11:30:00Z'),
      pkgType: 'kwh',
      usedAmount: 12.5,
      pkgPrice: 500,
      costAmount: 300,
    });
    render(<TransactionDetail transaction={t} />);
    for (const text of [
      'Transaksi Telah Selesai',
      'Terimakasih telah memilih Kavro untuk menemani perjalanan Anda.',
      'TRX-77',
      '05 Mar 2024 10:00:00',
      '1j:30m',
      'Rincian Pembayaran',
      'Total kwh dibeli',
      '12.5 KWH',
      'Rp 500',
      'Rp 300',
      'Rp 200',
    ]) {
      // getByText throws on two matches as well as on none, so the three amounts must differ: 500,
      // 300 and 500 - 300 = 200.
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Selesai' }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
