/** @jest-environment node */
// The page's own splash (public/index.html) must be the picture the app's splash screen draws, inline, so
// that the hand-over from one to the other shows no change and the first paint holds the whole picture.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const html = readFileSync(path.join(root, 'public/index.html'), 'utf8');

function inlineImage(className: string): Buffer {
  const tag = html.match(new RegExp(`<img class="${className}"[^>]*>`))?.[0];
  expect(tag).toBeDefined();
  const data = tag!.match(/src="data:image\/png;base64,([A-Za-z0-9+/=]+)"/)?.[1];
  expect(data).toBeDefined();
  return Buffer.from(data!, 'base64');
}

describe('the page splash in index.html', () => {
  it.each([
    ['boot-logo', 'assets/images/ic-logo@3x.png'],
    ['boot-bottom', 'assets/images/ic-splash-bottom@3x.png'],
  ])('inlines %s as the exact bytes of %s', (className, file) => {
    expect(inlineImage(className).equals(readFileSync(path.join(root, file)))).toBe(true);
  });

  it('sits in the element that the app removes once its own splash is drawn', () => {
    const hide = readFileSync(path.join(root, 'src/components/boot_splash.web.ts'), 'utf8');
    const id = hide.match(/getElementById\('([^']+)'\)/)?.[1];
    expect(id).toBe('boot-splash');
    expect(html).toMatch(new RegExp(`<div id="${id}">.*class="boot-logo"`));
    // Outside the app's root, so that React's first render does not wipe it.
    expect(html).toContain('<div id="root"></div>');
  });
});
