/*
 * Exercises the package list controller without a screen: fake repositories hold the replies, and
 * fake dialog and navigation objects record what the controller shows and opens. Each test sets
 * the replies first, builds the controller with `make`, awaits one of its methods, and then reads
 * the recorded calls. The cases cover loading the charger and its packages, then the payment
 * request from selection to gateway page, with the ways it can be turned down.
 */
import { fakeCharger, fakePackage, fakeRequestPayment } from '../../../../test/fixtures';
import { FakeDialog, FakeNavigation, type OpenedPage } from '../../../../test/provider_fakes';
import { Styles } from '@/components/styles';
import { JsonFormatError } from '@/models/base.model';
import * as crashBackend from '@/utils/crash_backend';
import { WebviewBinding } from '@/modules/webview/webview.binding';
import { PaymentConfirmationBinding } from '@/modules/charger/payment/payment_confirmation.binding';
import { PaymentConfirmation } from '@/modules/charger/payment/payment_confirmation.page';
import {
  failed,
  FakeMasterRepository,
  FakePaymentRepository,
  ok,
  packagesFailed,
  packagesOk,
} from '@/modules/charger/testing/fake_repositories';
import { chargerPageStubs, provideChargerPageStubs } from '@/modules/charger/testing/page_stubs';
import { MSG_PAYMENT_FAILED, PackageListController } from './package_list.controller';

let master: FakeMasterRepository;
let payment: FakePaymentRepository;
let loading: boolean[];
let snacks: [string, string][];
let dialog: FakeDialog;
let navigation: FakeNavigation;
let pushed: OpenedPage[];
let resets: OpenedPage[];

/**
 * The default id holds characters that have a meaning in a URL, so a test that finds it unchanged
 * in a repository call proves the controller hands it on without encoding it.
 */
function make(chargerId = 'a/b?c'): PackageListController {
  const c = new PackageListController(chargerId, master, payment, dialog, navigation);
  c._runInit();
  return c;
}

beforeEach(() => {
  provideChargerPageStubs();
  master = new FakeMasterRepository();
  payment = new FakePaymentRepository();
  dialog = new FakeDialog();
  navigation = new FakeNavigation();
  // These names refer to the fakes' own arrays, so they have to be taken again whenever the fakes
  // are replaced.
  ({ loading, snacks } = dialog);
  ({ pushed, resets } = navigation);
});

afterEach(() => jest.restoreAllMocks());

describe('package list: loading', () => {
  it('asks for the charger, then its packages, under the overlay, with the scanned id', async () => {
    master.charger.set(ok(fakeCharger()));
    master.packages.set(packagesOk([fakePackage({ id: 'P1' }), fakePackage({ id: 'P2' })]));
    const c = make();
    await c.getPackageList();
    expect(master.charger.calls).toEqual([['a/b?c']]);
    expect(master.packages.calls).toEqual([['a/b?c']]);
    expect(c.packages.map((p) => p.id)).toEqual(['P1', 'P2']);
    expect(c.charger).toBeDefined();
    // One overlay spans both requests; a pair for each of them would give four entries.
    expect(loading).toEqual([true, false]);
  });

  it('failures are silent: no charger, empty grid', async () => {
    master.charger.set(failed('x'));
    master.packages.set(packagesFailed());
    const c = make();
    await c.getPackageList();
    expect(c.charger).toBeUndefined();
    // A failed reply carries no list, and the controller turns that into an empty array, which the
    // grid can draw.
    expect(c.packages).toEqual([]);
    expect(snacks).toEqual([]);
    expect(loading).toEqual([true, false]);
  });
});

describe('package list: payment request', () => {
  // The method returns before the overlay and the repository are touched, which is why both
  // records stay empty.
  it('without a selection only writes the console line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const c = make();
    await c.requestPayment();
    expect(log).toHaveBeenCalledWith('Please select package first!');
    expect(payment.payment.calls).toEqual([]);
    expect(loading).toEqual([]);
  });

  it('sends the last selected package with the charger id as scanned and opens the gateway page', async () => {
    const a = fakePackage({ id: 'A' });
    const b = fakePackage({ id: 'B' });
    payment.payment.set(ok(fakeRequestPayment({ pgUrl: 'http://127.0.0.1:8788/pay/p1' })));
    const c = make('KVR-001-AC1');
    c.select(a);
    c.select(b);
    // `toBe` checks identity on purpose: the grid marks the selected cell by comparing objects, so
    // the controller must keep the very package it was given.
    expect(c.selectedPackage).toBe(b);
    await c.requestPayment();
    expect(payment.payment.calls).toEqual([['KVR-001-AC1', 'B']]);
    expect(loading).toEqual([true, false]);
    expect(pushed[0][0]).toBe(chargerPageStubs.webview);
    const binding = pushed[0][1] as WebviewBinding;
    expect(binding.url).toBe('http://127.0.0.1:8788/pay/p1');
    // Calling the callback by hand plays the part of the gateway page reporting a transaction. The
    // confirmation then arrives through `resetTo`, not as a second push.
    binding.onTransaction('TR-5');
    expect(resets[0][0]).toBe(PaymentConfirmation);
    expect((resets[0][1] as PaymentConfirmationBinding).transId).toBe('TR-5');
  });

  // The rows fail at different points. A refusal shows the backend's message, unless it is empty;
  // the `pg_url` rows are successful replies whose address is missing, has another scheme or does
  // not parse; in the last row the repository call itself throws.
  it.each([
    ['a refusal with a message', failed('Charger sedang dipakai.'), 'Charger sedang dipakai.'],
    ['a refusal without a message', failed(''), MSG_PAYMENT_FAILED],
    ['a success without pg_url', ok(fakeRequestPayment({ pgUrl: undefined })), MSG_PAYMENT_FAILED],
    [
      'a pg_url that is not a web page',
      ok(fakeRequestPayment({ pgUrl: 'javascript:alert(1)' })),
      MSG_PAYMENT_FAILED,
    ],
    ['a pg_url that is not a URL', ok(fakeRequestPayment({ pgUrl: 'pay here' })), MSG_PAYMENT_FAILED],
    ['a reply that cannot be decoded', new JsonFormatError('bad'), MSG_PAYMENT_FAILED],
  ])('%s: overlay gone, snack bar on the primary colour, still on the screen', async (_, reply, text) => {
    // The reply is either a value to return or an error to throw, so one table serves both the
    // refusals and the undecodable reply.
    payment.payment.set(reply);
    const crashed = jest.spyOn(crashBackend, 'sendCrash').mockImplementation(() => undefined);
    const c = make();
    c.select(fakePackage({ id: 'A' }));
    await c.requestPayment();
    // Only a reply that did not decode is ours to look into; a refusal is the backend's answer.
    if (reply instanceof JsonFormatError) expect(crashed).toHaveBeenCalledWith(reply, reply.stack, false);
    else expect(crashed).not.toHaveBeenCalled();
    crashed.mockRestore();
    expect(loading).toEqual([true, false]);
    expect(snacks).toEqual([[text, Styles.primaryColor.rgba]]);
    expect(pushed).toEqual([]);
    // The selection survives the failure, so the driver can press the button again without
    // choosing anew.
    expect(c.selectedPackage?.id).toBe('A');
  });

  // This is caught before the request is made, yet unlike a missing selection it does tell the
  // driver, with the fixed text.
  it('a package without an id is not sent', async () => {
    const c = make();
    c.select(fakePackage({ id: undefined }));
    await c.requestPayment();
    expect(payment.payment.calls).toEqual([]);
    expect(snacks).toEqual([[MSG_PAYMENT_FAILED, Styles.primaryColor.rgba]]);
  });
});
