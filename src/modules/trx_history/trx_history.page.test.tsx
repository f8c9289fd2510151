import { act, render, screen, waitFor } from '@testing-library/react-native';

import { Registry } from '../../core/registry';
import type { Mutasi } from '../../models/transaction.model';
import { fakeMutasi } from '../../../test/fixtures';
import { mutasiReply, SessionRepositories } from '../../../test/session_fakes';
import { TrxHistoryController } from './trx_history.controller';
import { TrxHistoryPage } from './trx_history.page';

let repos: SessionRepositories;

beforeEach(() => {
  Registry.reset();
  repos = new SessionRepositories().register();
  Registry.lazyPut(TrxHistoryController, () => new TrxHistoryController());
});

describe('history page', () => {
  it('shows "Belum ada transaksi" while empty, then one row per mutation in the order sent', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    render(<TrxHistoryPage />);
    expect(screen.getByText('Riwayat Transaksi')).toBeTruthy();
    expect(screen.getByText('Belum ada transaksi')).toBeTruthy();
    // The page loads by itself once drawn; its (empty) reply lands before the test goes on.
    await waitFor(() => expect(repos.calls).toEqual(['getMutasi']));
    await act(async () => {});
    expect(debug).toHaveBeenCalledWith('Bootstraping...');
    debug.mockRestore();
    expect(screen.getByText('Belum ada transaksi')).toBeTruthy();
    repos.mutasiReply = mutasiReply([
      fakeMutasi({ nominal: -250, descName: 'Charging' }) as Mutasi,
      fakeMutasi({ nominal: 150, descName: 'Refund' }) as Mutasi,
    ]);
    await act(() => Registry.find(TrxHistoryController).loadTransactions());
    expect(screen.queryByText('Belum ada transaksi')).toBeNull();
    expect(screen.getAllByTestId('history.amount').map((a) => a.props.children)).toEqual([
      'Rp -250',
      'Rp 150',
    ]);
    expect(screen.getByText('Charging 10 kWh')).toBeTruthy();
  });
});
