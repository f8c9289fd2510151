import { FakeDialog } from '../../../test/provider_fakes';
import { WebviewController } from './webview.controller';

const PAY = 'http://127.0.0.1:8788/pay/p1';
const API = 'http://localhost:8787/api/mobile/';
const call = (transId: unknown) => JSON.stringify({ handler: 'topupHandler', args: [{ trans_id: transId }] });

let dialog: FakeDialog;
let loading: boolean[];
let reported: string[];

function make(): WebviewController {
  const c = new WebviewController(PAY, (id) => reported.push(id), API, dialog);
  c._runInit();
  return c;
}

beforeEach(() => {
  reported = [];
  dialog = new FakeDialog();
  loading = dialog.loading;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('payment page: loading overlay and handler registration', () => {
  it('each page start shows the overlay; progress 100 hides it and registers the handler', () => {
    const c = make();
    c.onPageStarted(PAY);
    c.onProgress(40);
    expect(loading).toEqual([true]);
    expect(c.isHandlerRegistered).toBe(false);
    c.onProgress(100);
    expect(loading).toEqual([true, false]);
    expect(c.isHandlerRegistered).toBe(true);
    expect(console.log).toHaveBeenCalledWith(`Webview: ${PAY}`);
  });

  it('a redirect before the first page finished holds the overlay once', () => {
    const c = make();
    c.onPageStarted(PAY);
    c.onPageStarted(`${PAY}/redirected`);
    c.onProgress(100);
    expect(loading).toEqual([true, false]);
  });

  it('leaving while a page loads takes the overlay down', () => {
    const c = make();
    c.onPageStarted(PAY);
    c._runClose();
    expect(loading).toEqual([true, false]);
  });

  it('a call before any page finished loading runs nothing', () => {
    const c = make();
    c.onPageStarted(PAY);
    c.onNativeMessage(call('T1'), `${PAY}/finish`);
    expect(reported).toEqual([]);
  });
});

describe('payment page: handler calls', () => {
  const ready = () => {
    const c = make();
    c.onPageStarted(PAY);
    c.onProgress(100);
    return c;
  };

  it.each([
    ['the payment page', `${PAY}/finish`, ['T1']],
    ['the backend', 'http://localhost:8787/pay/finish', ['T1']],
    ['a look-alike host', 'http://127.0.0.1.evil.com:8788/finish', []],
    ['user info before another host', 'http://127.0.0.1:8788@evil.com/finish', []],
    ['another port', 'http://127.0.0.1:8789/finish', []],
    ['another scheme', 'https://127.0.0.1:8788/finish', []],
    ['no URL', undefined, []],
  ])('from %s (phone)', (_, url, expected) => {
    const c = ready();
    c.onNativeMessage(call('T1'), url);
    expect(reported).toEqual(expected);
  });

  it.each([
    ['the payment origin', 'http://127.0.0.1:8788', ['T1']],
    ['"null"', 'null', []],
    ['another origin', 'http://evil.com', []],
  ])('from %s (web frame)', (_, origin, expected) => {
    const c = ready();
    c.onFrameMessage({ handler: 'topupHandler', args: [{ trans_id: 'T1' }] }, origin);
    expect(reported).toEqual(expected);
  });

  it.each([
    ['not JSON', 'topupHandler'],
    ['another handler', JSON.stringify({ handler: 'other', args: [{ trans_id: 'T1' }] })],
    ['no arguments', JSON.stringify({ handler: 'topupHandler', args: [] })],
    ['a number id', call(5)],
  ])('a bad body (%s) runs nothing', (_, data) => {
    const c = ready();
    c.onNativeMessage(data, `${PAY}/finish`);
    expect(reported).toEqual([]);
  });

  it('the page calling twice reports once', () => {
    const c = ready();
    c.onNativeMessage(call('T1'), `${PAY}/finish`);
    c.onNativeMessage(call('T2'), `${PAY}/finish`);
    expect(reported).toEqual(['T1']);
  });

  it('console lines of the page are copied, never taken as a call', () => {
    const c = ready();
    c.onNativeMessage(JSON.stringify({ console: 'log', text: 'hello' }), 'http://evil.com');
    expect(console.log).toHaveBeenCalledWith('Webview console.log: hello');
    expect(reported).toEqual([]);
  });

  it('device permissions are delegated to the payment URL origin only', () => {
    expect(make().framePermissionPolicy()).toBe(
      'camera http://127.0.0.1:8788; microphone http://127.0.0.1:8788',
    );
    const opaque = new WebviewController('data:text/html,x', () => {}, API);
    expect(opaque.framePermissionPolicy()).toBe("camera 'none'; microphone 'none'");
  });
});
