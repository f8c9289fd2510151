/*
 * Draws the web payment page into jsdom and checks its frame, the loading overlay and which window
 * messages are reported as a payment. A test calls `show`, which registers a controller that
 * appends reported ids to `reported`, renders the page and hands back the iframe. `loaded` and
 * `post` then play the browser's load event and the gateway's message. Their order matters,
 * because a call posted before the load event is not reported. The registry, the overlay store and
 * the document outlive a test, so the hooks clean them up.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { Registry } from '@/core/registry';
import { overlayStore } from '@/providers/overlay.store';
import { WebviewController } from './webview.controller';
import { Webview } from './webview.page.web';

// The web build's payment page, drawn by react-dom into jsdom: the gateway's page is the frame's window,
// which the test posts from as the page would (`window.parent.postMessage(...)`), with the sender's origin.
const PAY = 'http://127.0.0.1:8788/pay/p1';
const API = 'http://localhost:8787/api/mobile/';
const CALL = { handler: 'topupHandler', args: [{ trans_id: 'T1' }] };

// React reads this flag to learn that the environment supports `act`; without it, React warns when
// updates are made through `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let reported: string[];
let host: HTMLDivElement;
let root: Root;

/**
 * The controller is registered before the render because the page asks for it while drawing.
 * Rendering inside `act` also runs the page's effect, so the message listener is attached when the
 * frame is returned.
 */
function show(): HTMLIFrameElement {
  Registry.put(WebviewController, new WebviewController(PAY, (id) => reported.push(id), API));
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<Webview />));
  const frame = host.querySelector<HTMLIFrameElement>('[data-testid="webview.frame"]');
  if (!frame) throw new Error('no payment frame drawn');
  return frame;
}

/**
 * The load event is dispatched by hand, so the test decides when the page counts as loaded. It
 * need not bubble, since React listens for it on the iframe itself.
 */
const loaded = (frame: HTMLIFrameElement) => act(() => void frame.dispatchEvent(new Event('load')));

/**
 * Builds the event directly because a real `postMessage` sets origin and source itself, and the
 * tests need to combine them freely.
 */
function post(data: unknown, origin: string, source: Window | null) {
  act(() => void window.dispatchEvent(new MessageEvent('message', { data, origin, source })));
}

beforeEach(() => {
  reported = [];
  overlayStore.setLoading(false);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Unmounting comes first so that the page's effect removes its listener from the window, which the
// next test shares.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  Registry.reset();
  jest.restoreAllMocks();
});

describe('payment page (web): the frame', () => {
  it('opens the payment URL, with camera and microphone for its own origin only', () => {
    const frame = show();
    expect(frame.getAttribute('src')).toBe(PAY);
    expect(frame.getAttribute('title')).toBe('Pembayaran');
    // The policy names an origin, so scheme, host and port of `PAY` remain and its path is gone.
    expect(frame.getAttribute('allow')).toBe(
      'camera http://127.0.0.1:8788; microphone http://127.0.0.1:8788',
    );
  });

  it('the loading overlay stands from the start until the frame has loaded', () => {
    const frame = show();
    expect(overlayStore.loadingVisible).toBe(true);
    expect(console.log).toHaveBeenCalledWith(`Webview: ${PAY}`);
    loaded(frame);
    expect(overlayStore.loadingVisible).toBe(false);
  });

  it('leaving before the frame loaded takes the overlay down', () => {
    show();
    // No load event fires and the page is still mounted, so the overlay can only go down through
    // the controller's removal.
    act(() => void Registry.delete(WebviewController));
    expect(overlayStore.loadingVisible).toBe(false);
  });
});

describe('payment page (web): the "topupHandler" bridge', () => {
  it('a call from the frame with the payment origin reports its transaction once', () => {
    const frame = show();
    loaded(frame);
    post(CALL, 'http://127.0.0.1:8788', frame.contentWindow);
    // The second call carries a different id, so if both were reported the list would be T1, T2.
    post(
      { handler: 'topupHandler', args: [{ trans_id: 'T2' }] },
      'http://127.0.0.1:8788',
      frame.contentWindow,
    );
    expect(reported).toEqual(['T1']);
  });

  it('a call from the frame with the backend origin counts', () => {
    const frame = show();
    loaded(frame);
    post(CALL, 'http://localhost:8787', frame.contentWindow);
    expect(reported).toEqual(['T1']);
  });

  // The look-alike starts with the payment host's full text, so a prefix comparison would accept
  // it. The string 'null' is what browsers report for an opaque origin, such as that of a
  // sandboxed frame.
  it.each([
    ['another origin', 'http://evil.example'],
    ['a look-alike origin', 'http://127.0.0.1.evil.example:8788'],
    ['an opaque origin', 'null'],
  ])('a call from the frame with %s is ignored', (_, origin) => {
    const frame = show();
    loaded(frame);
    post(CALL, origin, frame.contentWindow);
    expect(reported).toEqual([]);
  });

  // An allowed origin is not enough: the page also compares the event's source with its frame's
  // window, and neither of these two equals it.
  it.each([
    ['the app window itself', () => window],
    ['no window', () => null],
  ])('a call with an allowed origin but sent by %s is ignored', (_, source) => {
    const frame = show();
    loaded(frame);
    post(CALL, 'http://127.0.0.1:8788', source());
    expect(reported).toEqual([]);
  });

  // The good call afterwards shows that a rejected body does not use up the single report. The
  // number 5 is refused, not turned into the text '5'.
  it.each([
    ['JSON text of another shape', '{"handler":"topupHandler"}'],
    ['another handler', { handler: 'other', args: [{ trans_id: 'T1' }] }],
    ['no arguments', { handler: 'topupHandler', args: [] }],
    ['a number id', { handler: 'topupHandler', args: [{ trans_id: 5 }] }],
  ])('a bad body (%s) is ignored, and a good call after it still counts', (_, data) => {
    const frame = show();
    loaded(frame);
    post(data, 'http://127.0.0.1:8788', frame.contentWindow);
    expect(reported).toEqual([]);
    post(CALL, 'http://127.0.0.1:8788', frame.contentWindow);
    expect(reported).toEqual(['T1']);
  });

  it('a call before the frame loaded is ignored', () => {
    const frame = show();
    post(CALL, 'http://127.0.0.1:8788', frame.contentWindow);
    expect(reported).toEqual([]);
  });
});
