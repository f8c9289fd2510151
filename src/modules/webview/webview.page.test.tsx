import { act, fireEvent, render, screen } from '@testing-library/react-native';
import vm from 'node:vm';

import { Registry } from '@/core/registry';
import { overlayStore } from '@/providers/overlay.store';
import { WebviewController } from './webview.controller';
import { Webview } from './webview.page';

// react-native-webview is a plain view carrying its props (test/setup.ts); the test plays the web view's
// part: it fires the load events and hands over what the page posts.
const PAY = 'http://127.0.0.1:8788/pay/p1';
const API = 'http://localhost:8787/api/mobile/';

let reported: string[];
let controller: WebviewController;

function show() {
  controller = new WebviewController(PAY, (id) => reported.push(id), API);
  Registry.put(WebviewController, controller);
  render(<Webview />);
  return screen.getByTestId('webview.view');
}

const started = (view: ReturnType<typeof show>, url = PAY) =>
  act(() => fireEvent(view, 'loadStart', { nativeEvent: { url } }));
const progress = (view: ReturnType<typeof show>, value: number) =>
  act(() => fireEvent(view, 'loadProgress', { nativeEvent: { progress: value, url: PAY } }));
const loaded = (view: ReturnType<typeof show>) => {
  started(view);
  progress(view, 1);
};
const posted = (view: ReturnType<typeof show>, data: string, url: string) =>
  act(() => fireEvent(view, 'message', { nativeEvent: { data, url } }));

/**
 * Runs the scripts the page gets before its own (as the web view does) in a bare JavaScript context, and
 * returns that page's window and the messages it posted to the app.
 */
function pageWithInjectedScripts(script: string) {
  const messages: string[] = [];
  const pageConsole = { log: () => {}, info: () => {}, warn: () => {}, error: () => {}, debug: () => {} };
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => messages.push(data) },
  };
  const context = vm.createContext({ window, console: pageConsole, JSON });
  vm.runInContext(script, context);
  return {
    messages,
    run: (code: string) => vm.runInContext(code, context),
  };
}

beforeEach(() => {
  reported = [];
  overlayStore.setLoading(false);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  Registry.reset();
  jest.restoreAllMocks();
});

describe('payment page (phone): the web view', () => {
  it('opens the payment URL with JavaScript on, zoom off, the bridge injected into the main frame first', () => {
    const view = show();
    expect(view.props.source).toEqual({ uri: PAY });
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(view.props.scalesPageToFit).toBe(false);
    expect(view.props.setBuiltInZoomControls).toBe(false);
    expect(view.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    expect(view.props.mediaCapturePermissionGrantType).toBe('grantIfSameHostElseDeny');
  });
});

describe('payment page (phone): loading overlay', () => {
  it('each page start shows it, progress below 100 keeps it, 100 takes it down', () => {
    const view = show();
    started(view);
    expect(overlayStore.loadingVisible).toBe(true);
    expect(console.log).toHaveBeenCalledWith(`Webview: ${PAY}`);
    progress(view, 0.99);
    expect(overlayStore.loadingVisible).toBe(true);
    progress(view, 1);
    expect(overlayStore.loadingVisible).toBe(false);
    started(view, `${PAY}/finish`);
    expect(overlayStore.loadingVisible).toBe(true);
    progress(view, 1);
    expect(overlayStore.loadingVisible).toBe(false);
  });

  it('a redirect before the first page finished still leaves nothing up after 100', () => {
    const view = show();
    started(view);
    started(view, `${PAY}/redirected`);
    progress(view, 1);
    expect(overlayStore.loadingVisible).toBe(false);
  });

  it('leaving while a page loads takes it down', () => {
    const view = show();
    started(view);
    act(() => void Registry.delete(WebviewController));
    expect(overlayStore.loadingVisible).toBe(false);
  });
});

describe('payment page (phone): the "topupHandler" bridge', () => {
  const call = (transId: unknown) =>
    JSON.stringify({ handler: 'topupHandler', args: [{ trans_id: transId }] });

  it('a page calling the injected bridge reports its transaction once', () => {
    const view = show();
    loaded(view);
    const page = pageWithInjectedScripts(view.props.injectedJavaScriptBeforeContentLoaded);
    page.run(
      "(window.KavroBridge ? (n, ...a) => window.KavroBridge.callHandler(n, ...a) : null)('topupHandler', { trans_id: 'T1' })",
    );
    page.run("window.KavroBridge.callHandler('topupHandler', { trans_id: 'T2' })");
    for (const data of page.messages) posted(view, data, `${PAY}/finish`);
    expect(reported).toEqual(['T1']);
  });

  it.each([
    ['another host', 'http://evil.example/finish'],
    ['a look-alike host', 'http://127.0.0.1.evil.example:8788/finish'],
    ['another port', 'http://127.0.0.1:8789/finish'],
    ['a data page', 'data:text/html,x'],
  ])('a call from %s is ignored', (_, url) => {
    const view = show();
    loaded(view);
    posted(view, call('T1'), url);
    expect(reported).toEqual([]);
  });

  it('a call from the backend origin counts', () => {
    const view = show();
    loaded(view);
    posted(view, call('T9'), 'http://localhost:8787/pay/finish');
    expect(reported).toEqual(['T9']);
  });

  it.each([
    ['not JSON', 'topupHandler(T1)'],
    ['another handler', JSON.stringify({ handler: 'other', args: [{ trans_id: 'T1' }] })],
    ['no arguments', JSON.stringify({ handler: 'topupHandler', args: [] })],
    ['a number id', call(5)],
    ['an empty id', call('')],
  ])('a bad body (%s) is ignored, and a good call after it still counts', (_, data) => {
    const view = show();
    loaded(view);
    posted(view, data, `${PAY}/finish`);
    expect(reported).toEqual([]);
    posted(view, call('T1'), `${PAY}/finish`);
    expect(reported).toEqual(['T1']);
  });

  it('a call before the page finished loading is ignored', () => {
    const view = show();
    started(view);
    progress(view, 0.5);
    posted(view, call('T1'), `${PAY}/finish`);
    expect(reported).toEqual([]);
  });
});

describe('payment page (phone): console copy', () => {
  it("the page's console lines reach the app's console, and are never taken as a call", () => {
    const view = show();
    loaded(view);
    const page = pageWithInjectedScripts(view.props.injectedJavaScriptBeforeContentLoaded);
    page.run("console.log('paid', { amount: 5 }); console.warn('slow')");
    for (const data of page.messages) posted(view, data, 'http://evil.example/');
    expect(console.log).toHaveBeenCalledWith('Webview console.log: paid {"amount":5}');
    expect(console.log).toHaveBeenCalledWith('Webview console.warn: slow');
    expect(reported).toEqual([]);
  });
});
