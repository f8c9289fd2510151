import { render, screen } from '@testing-library/react-native';
import vm from 'node:vm';

import { Registry } from '@/core/registry';
import { WebviewController } from './webview.controller';
import { NO_ZOOM_SCRIPT, Webview } from './webview.page';

const PAY = 'http://127.0.0.1:8788/pay/p1';

/** A document with just what the script touches: viewport tags in the head. */
function fakeDocument(viewports: string[]) {
  const tag = (attributes: Record<string, string>) => ({
    attributes,
    setAttribute(name: string, value: string) {
      this.attributes[name] = value;
    },
  });
  const head: ReturnType<typeof tag>[] = viewports.map((content) => tag({ name: 'viewport', content }));
  const document = {
    head: { appendChild: (child: ReturnType<typeof tag>) => head.push(child) },
    querySelectorAll: () => head.filter((t) => t.attributes.name === 'viewport'),
    createElement: () => tag({}),
  };
  return { document, viewports: () => head.map((t) => t.attributes) };
}

afterEach(() => Registry.reset());

describe('payment page on iOS: no zoom', () => {
  it('the web view gets the viewport script for the main frame once the document has loaded', () => {
    Registry.put(WebviewController, new WebviewController(PAY, () => undefined, PAY));
    render(<Webview />);
    const view = screen.getByTestId('webview.view');
    expect(view.props.injectedJavaScript).toBe(NO_ZOOM_SCRIPT);
    expect(view.props.injectedJavaScriptForMainFrameOnly).toBe(true);
  });

  const FIXED = {
    name: 'viewport',
    content: 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no',
  };

  it.each([
    ['a page without a viewport tag gets one', [], [FIXED]],
    ["a page's own zoomable viewport is overwritten", ['width=device-width, maximum-scale=5'], [FIXED]],
    ['every viewport tag is fixed', ['width=320', 'initial-scale=2'], [FIXED, FIXED]],
  ])('%s', (_rule, viewports, expected) => {
    const page = fakeDocument(viewports);
    expect(vm.runInNewContext(NO_ZOOM_SCRIPT, { document: page.document })).toBe(true);
    expect(page.viewports()).toEqual(expected);
  });
});
