import { Styles } from '../../components/styles';
import { Registry } from '../../core/registry';
import { BaseResponseList } from '../../models/base.model';
import { JsonTypeError } from '../../models/decoding_error.model';
import type { Mutasi } from '../../models/transaction.model';
import { DialogProvider } from '../../providers/dialog.provider';
import { fakeMutasi } from '../../../test/fixtures';
import { mutasiReply, SessionRepositories } from '../../../test/session_fakes';
import * as crashBackend from '../../utils/crash_backend';
import { MSG_HISTORY_FAILED, mutasiRow, TrxHistoryController } from './trx_history.controller';

const aMutasi = (fields: Parameters<typeof fakeMutasi>[0] = {}) => fakeMutasi(fields) as Mutasi;

const RED = Styles.error.rgba;
const GREEN = Styles.green.rgba;

describe('history row texts and colours', () => {
  it.each([
    [
      'a negative amount keeps its own minus sign, in the error colour',
      { nominal: -250 },
      { amount: 'Rp -250', colour: RED },
    ],
    ['a positive amount is green', { nominal: 150 }, { amount: 'Rp 150', colour: GREEN }],
    ['0 is green', { nominal: 0 }, { amount: 'Rp 0', colour: GREEN }],
    ['a missing amount shows 0, green', { nominal: undefined }, { amount: 'Rp 0', colour: GREEN }],
    [
      'used 12 without a unit reads 12.0 kwh',
      { usedAmount: 12, pkgType: undefined },
      { energy: 'Pengisian 12.0 kwh' },
    ],
    ['a fraction keeps its digits and unit', { usedAmount: 9.75 }, { energy: 'Pengisian 9.75 kWh' }],
    ['no energy shows 0.0', { usedAmount: undefined }, { energy: 'Pengisian 0.0 kWh' }],
    [
      'the date is "dd MMM yyyy HH:mm:ss" of the moment as sent',
      { createdAt: '2024-03-05T14:07:09.000Z' },
      { date: '05 Mar 2024 14:07:09' },
    ],
    ['a missing date is an empty line', { createdAt: undefined }, { date: '' }],
    ['an unreadable date says so', { createdAt: 'kemarin' }, { date: 'Invalid date format' }],
    [
      'the title is name, amount and unit',
      { descName: 'Charging', pkgAmount: 10, pkgType: 'kWh' },
      { title: 'Charging 10 kWh' },
    ],
  ])('%s', (_rule, fields, expected) => {
    const row = mutasiRow(aMutasi(fields));
    const { amount, colour, energy, date, title } = expected as Record<string, string | undefined>;
    if (amount !== undefined) expect(row.amount).toBe(amount);
    if (colour !== undefined) expect(row.amountColor).toBe(colour);
    if (energy !== undefined) expect(row.energy).toBe(energy);
    if (date !== undefined) expect(row.date).toBe(date);
    if (title !== undefined) expect(row.title).toBe(title);
  });
});

describe('history load', () => {
  let repos: SessionRepositories;
  let snack: jest.SpyInstance;

  beforeEach(() => {
    Registry.reset();
    repos = new SessionRepositories().register();
    snack = jest.spyOn(DialogProvider.prototype, 'snackError').mockImplementation(() => undefined);
  });

  afterEach(() => snack.mockRestore());

  const failed = () => new BaseResponseList<Mutasi>({ err: true, message: 'Server sedang sibuk.' });

  it('a failed load says "Failed to get transaction list." and keeps the list; a retry fills it', async () => {
    const controller = new TrxHistoryController();
    repos.mutasiReply = mutasiReply([aMutasi({ nominal: 1 })]);
    await controller.loadTransactions();
    repos.mutasiReply = failed();
    await controller.loadTransactions();
    expect(controller.transactions.map((m) => m.nominal)).toEqual([1]);
    expect(snack.mock.calls).toEqual([[MSG_HISTORY_FAILED]]);
    expect(controller.isLoading).toBe(false);
  });

  it('a load that fails after the page was left says nothing: the message would land on another screen', async () => {
    const controller = new TrxHistoryController();
    let answer!: (reply: BaseResponseList<Mutasi>) => void;
    repos.mutasiReply = new Promise((resolve) => (answer = resolve));
    const load = controller.loadTransactions();
    controller._runClose();
    answer(failed());
    await load;
    expect(snack).not.toHaveBeenCalled();
  });

  it('an undecodable reply keeps the list without a message', async () => {
    const controller = new TrxHistoryController();
    repos.mutasiReply = mutasiReply([aMutasi({ nominal: 7 })]);
    await controller.loadTransactions();
    const failure = new JsonTypeError('"nominal" is not an integer');
    const crashed = jest.spyOn(crashBackend, 'sendCrash').mockImplementation(() => undefined);
    repos.mutasiReply = failure;
    await expect(controller.loadTransactions()).resolves.toBeUndefined();
    expect(controller.transactions.map((m) => m.nominal)).toEqual([7]);
    expect(snack).not.toHaveBeenCalled();
    // Silent for the driver, not for us: the reply that did not decode goes to the crash reporter.
    expect(crashed).toHaveBeenCalledWith(failure, failure.stack, false);
    crashed.mockRestore();
    expect(controller.isLoading).toBe(false);
  });

  it('a reply without data empties the list', async () => {
    const controller = new TrxHistoryController();
    repos.mutasiReply = mutasiReply([aMutasi()]);
    await controller.loadTransactions();
    repos.mutasiReply = new BaseResponseList<Mutasi>({ err: false });
    await controller.loadTransactions();
    expect(controller.transactions).toHaveLength(0);
  });
});
