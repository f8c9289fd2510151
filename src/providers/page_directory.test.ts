/*
 * Checks how PageDirectory turns a name into a page and a binding, and what it hands to
 * NavigationProvider. Each test fills the directory's table through define, calls it by name, and
 * looks at a spy or at the returned value, so no navigator is needed. The table belongs to the
 * module and outlives a test, which is why it is emptied after each one.
 */
import { createElement } from 'react';

import { type Binding, definePage, NavigationProvider, type PageComponent } from './navigation.provider';
import { PageDirectory } from './page_directory';

/**
 * Makes a new function per call, because definePage writes pageName onto the component it is
 * given; a shared one would be renamed by the next call. With preload, the same function also
 * carries the property that PageDirectory.preload looks for.
 */
function page(name = 'X', preload?: () => Promise<unknown>): PageComponent {
  const component = definePage(name, () => null);
  return (preload ? Object.assign(component, { preload }) : component) as PageComponent;
}

/**
 * Keeps the very arguments object it was built from, so a test can see what reached the binding
 * factory and tell one instance from another.
 */
class RecordingBinding implements Binding {
  constructor(readonly args: unknown) {}
  dependencies(): void {}
}

// define replaces the whole table instead of merging, so an empty object removes every entry.
// Restoring the mocks puts the real NavigationProvider methods back.
afterEach(() => {
  PageDirectory.define({});
  jest.restoreAllMocks();
});

describe('PageDirectory: a name the route table left out', () => {
  // Each operation is wrapped in a function so that it runs inside expect, not while this list is
  // being built. The lookup happens before any promise exists, so even push, replace and resetTo
  // throw synchronously instead of rejecting.
  it.each([
    ['push', () => PageDirectory.push('trxHistory')],
    ['replace', () => PageDirectory.replace('trxHistory')],
    ['resetTo', () => PageDirectory.resetTo('trxHistory')],
    ['preload', () => PageDirectory.preload('trxHistory')],
    ['binding', () => PageDirectory.binding('trxHistory')],
    ['routeName', () => PageDirectory.routeName('trxHistory')],
  ])('%s throws, naming it and where pages are set', (_op, run) => {
    // The table is deliberately not empty: one defined name must not make another resolvable.
    PageDirectory.define({ login: { page: page() } });
    const push = jest.spyOn(NavigationProvider, 'push');
    expect(run).toThrow('No screen is defined for "trxHistory": the route table (src/routes.ts) sets them');
    expect(push).not.toHaveBeenCalled();
  });

  it('a dialog view is not opened as a screen', () => {
    // The arrow function has no pageName, and that missing string is what marks an entry as unfit
    // for the stack.
    PageDirectory.define({ transactionDetail: { page: () => null } });
    expect(() => PageDirectory.push('transactionDetail', { transaction: {} as never })).toThrow(
      '"transactionDetail" is drawn in a dialog, not opened as a screen: use PageDirectory.view',
    );
  });
});

describe('PageDirectory: opening a screen by name', () => {
  it.each(['push', 'replace', 'resetTo'] as const)(
    '%s hands the navigation provider the page and a fresh binding made from the arguments',
    async (op) => {
      const charging = page('ChargingPage');
      const binding = jest.fn((args: { transactionId: string }) => new RecordingBinding(args));
      PageDirectory.define({ charging: { page: charging, binding } });
      const navigate = jest.spyOn(NavigationProvider, op).mockResolvedValue('done');
      // 'done' comes from the mocked navigation call, so receiving it shows that the directory
      // passes the result through unchanged.
      await expect(PageDirectory[op]('charging', { transactionId: 'T1' })).resolves.toBe('done');
      await PageDirectory[op]('charging', { transactionId: 'T2' });
      expect(navigate.mock.calls.map(([p]) => p)).toEqual([charging, charging]);
      const [first, second] = navigate.mock.calls.map(([, b]) => b as RecordingBinding);
      // Two openings of one page must not share a binding, or the second would still carry the
      // arguments 'T1'.
      expect(first).not.toBe(second);
      expect([first.args, second.args]).toEqual([{ transactionId: 'T1' }, { transactionId: 'T2' }]);
    },
  );

  it('a name without a binding opens its page without one', async () => {
    const history = page('TrxHistoryPage');
    PageDirectory.define({ trxHistory: { page: history } });
    const push = jest.spyOn(NavigationProvider, 'push').mockResolvedValue(undefined);
    await PageDirectory.push('trxHistory');
    // The second argument is passed explicitly as undefined, since the optional call on a missing
    // binding yields that.
    expect(push).toHaveBeenCalledWith(history, undefined);
  });

  it('the arguments reach the binding, callbacks included', () => {
    const onTransaction = jest.fn();
    PageDirectory.define({
      webview: { page: page('Webview'), binding: (args) => new RecordingBinding(args) },
    });
    const made = PageDirectory.binding('webview', {
      url: 'https://pay.test/p1',
      onTransaction,
    }) as RecordingBinding;
    expect(made.args).toEqual({ url: 'https://pay.test/p1', onTransaction });
  });

  it('a view draws its page with the arguments as props; a route name follows the page name', () => {
    const bill = () => null;
    PageDirectory.define({ transactionDetail: { page: bill }, dashboard: { page: page('DashboardPage') } });
    const transaction = { id: 'T9' };
    const element = PageDirectory.view('transactionDetail', { transaction } as never);
    // Elements are plain objects, so equality here compares the component and its props without
    // rendering anything.
    expect(element).toEqual(createElement(bill, { transaction } as never));
    expect(PageDirectory.routeName('dashboard')).toBe('/DashboardPage');
  });
});

describe('PageDirectory.preload', () => {
  // Fake timers must be in place before preload is called, since it schedules its work at that
  // moment.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['arrives', () => Promise.resolve()],
    // Dropped: opening the screen fetches again and shows the failure there.
    ['fails', () => Promise.reject(new Error('offline'))],
  ])(
    'fetches a lazy screen once the page is idle, not during the call, whether it %s',
    async (_c, result) => {
      // A jest.fn around the result delays creating the promise, so the rejected one does not
      // exist until the scheduled fetch runs and attaches its catch.
      const preload = jest.fn(result);
      PageDirectory.define({ login: { page: page('LoginPage', preload) }, register: { page: page() } });
      PageDirectory.preload('login');
      expect(preload).not.toHaveBeenCalled();
      // The async variant also lets promise callbacks run between timers, so the rejection is
      // handled before the test ends.
      await jest.runAllTimersAsync();
      expect(preload).toHaveBeenCalledTimes(1);
    },
  );
});
