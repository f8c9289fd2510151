import { act, render, screen, waitFor } from '@testing-library/react-native';

import { Registry } from '@/core/registry';
import type { Mutasi } from '@/models/transaction.model';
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

describe('history page paging', () => {
  it('the end of a full page asks for the next, with a spinner until it lands, and appends it', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const pages: number[] = [];
    let answerPage2: (reply: ReturnType<typeof mutasiReply>) => void = () => undefined;
    const full = Array.from({ length: 100 }, (_, i) => fakeMutasi({ nominal: i }) as Mutasi);
    Registry.reset();
    Registry.lazyPut(
      TrxHistoryController,
      () =>
        new TrxHistoryController({
          getMutasi: (page = 1) => {
            pages.push(page);
            if (page === 1) return Promise.resolve(mutasiReply(full));
            return new Promise((resolve) => (answerPage2 = resolve));
          },
        }),
    );
    render(<TrxHistoryPage />);
    await waitFor(() => expect(screen.getAllByTestId('history.row').length).toBeGreaterThan(0));
    expect(screen.queryByTestId('history.loading_more')).toBeNull();
    await act(async () => {
      screen.getByTestId('history.list').props.onEndReached({ distanceFromEnd: 0 });
    });
    expect(pages).toEqual([1, 2]);
    expect(screen.getByLabelText('Memuat transaksi')).toBeTruthy();
    await act(async () => answerPage2(mutasiReply([fakeMutasi({ nominal: 100 }) as Mutasi])));
    expect(screen.queryByTestId('history.loading_more')).toBeNull();
    expect(Registry.find(TrxHistoryController).transactions).toHaveLength(101);
    debug.mockRestore();
  });
});
