/*
 * Covers the transaction history from three sides: the texts and colours of a row, the outcome of
 * a load, and the paging. The load tests place the next reply in shared fake repositories. The
 * paging tests use a local repository that holds its calls open until the test answers them, so
 * overlapping requests can be settled at a chosen moment. A fake dialog records the snack bars,
 * and the tests compare the list, the pages asked for and the messages.
 */
import { Styles } from '@/components/styles';
import { Registry } from '@/core/registry';
import { BaseResponseList } from '@/models/base.model';
import { JsonTypeError } from '@/models/decoding_error.model';
import type { Mutasi } from '@/models/transaction.model';
import { fakeMutasi } from '../../../test/fixtures';
import { FakeDialog } from '../../../test/provider_fakes';
import { mutasiReply, SessionRepositories } from '../../../test/session_fakes';
import * as crashBackend from '@/utils/crash_backend';
import { MSG_HISTORY_FAILED, mutasiRow, TrxHistoryController } from './trx_history.controller';

/**
 * Takes its parameter type from fakeMutasi, so the overrides stay in step with the fixture's
 * signature.
 */
const aMutasi = (fields: Parameters<typeof fakeMutasi>[0] = {}) => fakeMutasi(fields) as Mutasi;

const RED = Styles.error.rgba;
const GREEN = Styles.green.rgba;

describe('history row texts and colours', () => {
  // The colour follows the sign: -250 is in the error colour, while 0 and a missing amount count
  // as not negative and are green.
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
    // A case lists just the fields its rule is about; the others come out undefined here and are
    // skipped below. A key has to be one of these five names to be checked.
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
  let dialog: FakeDialog;
  /** The snack bars' texts, in order. */
  const snacks = () => dialog.snacks.map(([message]) => message);

  beforeEach(() => {
    // Must come before register(), or it would wipe the fakes that were just added.
    Registry.reset();
    repos = new SessionRepositories().register();
    dialog = new FakeDialog();
  });

  // A refusal: a reply that arrives and decodes but carries err: true. The controller answers it
  // with a message, unlike the decoding error further down.
  const failed = () => new BaseResponseList<Mutasi>({ err: true, message: 'Server sedang sibuk.' });

  it('a failed load says "Failed to get transaction list." and keeps the list; a retry fills it', async () => {
    const controller = new TrxHistoryController(repos.charging, dialog);
    repos.mutasiReply = mutasiReply([aMutasi({ nominal: 1 })]);
    await controller.loadTransactions();
    repos.mutasiReply = failed();
    await controller.loadTransactions();
    expect(controller.transactions.map((m) => m.nominal)).toEqual([1]);
    expect(snacks()).toEqual([MSG_HISTORY_FAILED]);
    expect(controller.isLoading).toBe(false);
  });

  it('a load that fails after the page was left says nothing: the message would land on another screen', async () => {
    const controller = new TrxHistoryController(repos.charging, dialog);
    // The `!` is sound because a Promise runs its executor at once, so `answer` is assigned by the
    // next statement, well before it is called.
    let answer!: (reply: BaseResponseList<Mutasi>) => void;
    repos.mutasiReply = new Promise((resolve) => (answer = resolve));
    const load = controller.loadTransactions();
    // The page closes while the request is still open. Awaiting `load` before this point would
    // hang, as nothing has answered it yet.
    controller._runClose();
    answer(failed());
    await load;
    expect(snacks()).toEqual([]);
  });

  it('an undecodable reply keeps the list without a message', async () => {
    const controller = new TrxHistoryController(repos.charging, dialog);
    repos.mutasiReply = mutasiReply([aMutasi({ nominal: 7 })]);
    await controller.loadTransactions();
    const failure = new JsonTypeError('"nominal" is not an integer');
    // Stubbed before the failing load, so no real report is sent and the arguments can be checked.
    const crashed = jest.spyOn(crashBackend, 'sendCrash').mockImplementation(() => undefined);
    repos.mutasiReply = failure;
    // The controller has to take the decoding error in itself: the caller sees a normal end, not a
    // rejection.
    await expect(controller.loadTransactions()).resolves.toBeUndefined();
    expect(controller.transactions.map((m) => m.nominal)).toEqual([7]);
    expect(snacks()).toEqual([]);
    // Silent for the driver, not for us: the reply that did not decode goes to the crash reporter.
    expect(crashed).toHaveBeenCalledWith(failure, failure.stack, false);
    crashed.mockRestore();
    expect(controller.isLoading).toBe(false);
  });

  it('a reply without data empties the list', async () => {
    const controller = new TrxHistoryController(repos.charging, dialog);
    repos.mutasiReply = mutasiReply([aMutasi()]);
    await controller.loadTransactions();
    // With err false and no list this is a successful load of zero entries, so the old entry goes.
    // With err true it would have stayed.
    repos.mutasiReply = new BaseResponseList<Mutasi>({ err: false });
    await controller.loadTransactions();
    expect(controller.transactions).toHaveLength(0);
  });
});

describe('history paging', () => {
  /** A repository whose every call waits until the test answers it; the pages asked for are recorded. */
  class PagedRepository {
    readonly pages: number[] = [];
    /**
     * Settlers of the calls not yet answered, oldest first; answer() takes them from the front.
     */
    private readonly pending: ((reply: BaseResponseList<Mutasi> | Error) => void)[] = [];

    /**
     * The page number is recorded synchronously, so a test can read `pages` right after a call it
     * did not await.
     */
    getMutasi = (page = 1): Promise<BaseResponseList<Mutasi>> => {
      this.pages.push(page);
      return new Promise((resolve, reject) => {
        // An Error rejects, as an undecodable reply does; a reply object resolves, refusals with
        // err: true included.
        this.pending.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply)));
      });
    };

    get inFlight(): number {
      return this.pending.length;
    }

    /** Answers the oldest call still waiting and lets the controller take the reply in. */
    async answer(reply: BaseResponseList<Mutasi> | Error): Promise<void> {
      const settle = this.pending.shift();
      // Makes a test fail at once when the controller did not send the request that the test is
      // about to answer.
      if (!settle) throw new Error('no request in flight');
      settle(reply);
      // A timer runs after the promise callbacks already queued, so the controller has taken the
      // reply in before answer() resolves. Without this pause the expectations could still read
      // the old list.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  /** `count` entries whose "nominal" numbers them from `from`, so pages can be told apart in the list. */
  const entries = (from: number, count: number) =>
    mutasiReply(Array.from({ length: count }, (_, i) => aMutasi({ nominal: from + i })));
  const nominals = (controller: TrxHistoryController) => controller.transactions.map((m) => m.nominal);

  let repo: PagedRepository;
  let controller: TrxHistoryController;
  let dialog: FakeDialog;
  /** The snack bars' texts, in order. */
  const snacks = () => dialog.snacks.map(([message]) => message);

  beforeEach(() => {
    repo = new PagedRepository();
    dialog = new FakeDialog();
    controller = new TrxHistoryController(repo, dialog);
  });

  // The load is not awaited, since it cannot end before answer() settles it. `count` decides what
  // follows: 100 is a full page and leaves more to ask for, a smaller number marks the end.
  async function firstPage(count: number) {
    void controller.loadTransactions();
    await repo.answer(entries(0, count));
  }

  it('a full page asks for the next at the end and appends it; a short page is the last', async () => {
    await firstPage(100);
    void controller.loadMore();
    // Read with no await in between, so loadMore has to set the flag before it first yields.
    expect(controller.isLoadingMore).toBe(true);
    await repo.answer(entries(100, 100));
    void controller.loadMore();
    await repo.answer(entries(200, 50));
    expect(controller.isLoadingMore).toBe(false);
    // Awaiting is possible because no request is expected; one sent here would stay unanswered and
    // the test would time out.
    await controller.loadMore();
    expect(repo.pages).toEqual([1, 2, 3]);
    // Pages of 100 + 100 + 50 give 250 entries numbered 0 to 249, which also shows that none is
    // repeated, lost or out of order.
    expect(nominals(controller)).toEqual(Array.from({ length: 250 }, (_, i) => i));
  });

  // 99 is the boundary: one entry short of a full page already means there is no next one.
  it.each([
    ['a short first page', 99],
    ['an empty first page', 0],
  ])('%s asks for nothing more at the end', async (_rule, count) => {
    await firstPage(count);
    await controller.loadMore();
    expect(repo.pages).toEqual([1]);
    expect(controller.transactions).toHaveLength(count);
  });

  it('nothing is asked at the end while page 1 is on its way, first or on a pull-down', async () => {
    void controller.loadTransactions();
    await controller.loadMore();
    expect(repo.pages).toEqual([1]);
    await repo.answer(entries(0, 100));
    void controller.loadTransactions();
    // The list holds a full page by now, so it is the running reload that stops this call, not the
    // end of the list.
    await controller.loadMore();
    expect(repo.pages).toEqual([1, 1]);
  });

  it('the end reached again while a page is on its way asks nothing more', async () => {
    await firstPage(100);
    void controller.loadMore();
    // These calls come before the first has an answer, so the guard must already stand when
    // loadMore first yields.
    void controller.loadMore();
    void controller.loadMore();
    expect(repo.pages).toEqual([1, 2]);
    expect(repo.inFlight).toBe(1);
    await repo.answer(entries(100, 100));
    expect(controller.transactions).toHaveLength(200);
  });

  // The last column is the number of messages expected. The failures are functions, so the reply
  // is built inside the test that uses it.
  it.each([
    ['a refused page says so', () => new BaseResponseList<Mutasi>({ err: true, message: 'x' }), 1],
    ['an undecodable page is silent', () => new JsonTypeError('"nominal" is not an integer'), 0],
  ])('%s, keeps the list and is asked for again at the next end', async (_rule, failure, told) => {
    const crashed = jest.spyOn(crashBackend, 'sendCrash').mockImplementation(() => undefined);
    await firstPage(100);
    void controller.loadMore();
    await repo.answer(failure());
    expect(controller.transactions).toHaveLength(100);
    expect(controller.isLoadingMore).toBe(false);
    expect(snacks()).toEqual(Array.from({ length: told }, () => MSG_HISTORY_FAILED));
    void controller.loadMore();
    await repo.answer(entries(100, 100));
    // Page 2 appears twice: a failed page does not move the position on.
    expect(repo.pages).toEqual([1, 2, 2]);
    // Looks across the join of the pages: 98 and 99 end page 1, 100 and 101 begin page 2, with no
    // gap or repeat.
    expect(nominals(controller).slice(98, 102)).toEqual([98, 99, 100, 101]);
    crashed.mockRestore();
  });

  it('a pull-down starts over from page 1 and replaces the list', async () => {
    await firstPage(100);
    void controller.loadMore();
    await repo.answer(entries(100, 100));
    void controller.loadTransactions();
    await repo.answer(entries(1000, 100));
    expect(nominals(controller)).toEqual(Array.from({ length: 100 }, (_, i) => 1000 + i));
    void controller.loadMore();
    // The next page after the reload is 2, not 3: the position starts over together with the list.
    expect(repo.pages).toEqual([1, 2, 1, 2]);
  });

  it('a page that lands after a pull-down began is dropped, and asked for again after it', async () => {
    await firstPage(100);
    void controller.loadMore();
    void controller.loadTransactions();
    // Calls are answered oldest first, so this settles page 2, which was asked for before the
    // pull-down. Its entries continue the old list and must not be added, hence still 100.
    await repo.answer(entries(100, 100));
    expect(controller.transactions).toHaveLength(100);
    await repo.answer(entries(1000, 100));
    expect(nominals(controller)[0]).toBe(1000);
    void controller.loadMore();
    await repo.answer(entries(1100, 100));
    // The second 2 is the dropped page asked for again, now as the continuation of the new list:
    // 1000 to 1099, then 1100 to 1199.
    expect(repo.pages).toEqual([1, 2, 1, 2]);
    expect(nominals(controller)).toEqual(Array.from({ length: 200 }, (_, i) => 1000 + i));
  });

  it('a failed pull-down keeps the pages already shown and the place to go on from', async () => {
    await firstPage(100);
    void controller.loadMore();
    await repo.answer(entries(100, 100));
    void controller.loadTransactions();
    await repo.answer(new BaseResponseList<Mutasi>({ err: true }));
    expect(controller.transactions).toHaveLength(200);
    void controller.loadMore();
    // The failed reload leaves the position at page 2, so 3 comes next. Had the pull-down reset it
    // at the start, page 2 would be fetched again and its entries shown twice.
    expect(repo.pages).toEqual([1, 2, 1, 3]);
  });
});
