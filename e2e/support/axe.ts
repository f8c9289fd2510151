import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Text and background pairs whose contrast falls short of WCAG AA only because the app's own palette asks for
 * them: the body styles' 40 % near-black, the grey secondary text, white on the brand green, the brand green
 * on white. Each pair is the colour axe computes (after opacity) as foreground over background, in lower-case
 * hex. A pair not listed here fails the audit, so a colour we pick ourselves cannot slip in.
 */
export const PALETTE_CONTRAST: readonly { fg: string; bg: string; why: string }[] = [
  { fg: '#9b9b9b', bg: '#ffffff', why: 'body text (textColor at 40 %) and textColor2 on white' },
  { fg: '#b4b4b4', bg: '#ffffff', why: "the bottom bar's other tabs: textColor at 30 %" },
  { fg: '#8f958a', bg: '#ebf5e3', why: "body text on the green 10 % tint of the chosen package's cell" },
  { fg: '#ffffff', bg: '#78bf43', why: 'white on green: the primary button' },
  {
    fg: '#78bf43',
    bg: '#ffffff',
    why: 'green text on white: availability lines, the balance, positive amounts',
  },
  { fg: '#ff6760', bg: '#ffffff', why: 'the error colour on white: field errors, negative amounts' },
  { fg: '#ffffff', bg: '#ff6760', why: 'white on the error colour: the error snack bar' },
];

/** WCAG 2.1 A and AA, and the rule that a control's name holds its visible text (off by default in axe). */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface Finding {
  rule: string;
  impact: string | null | undefined;
  target: string;
  detail: string;
}

/**
 * A snack bar fades in: audited half-way, its colours are a mix of the page's and its own. Polled from here,
 * as the page's own timers may be under the test's clock.
 */
async function snackBarShown(page: Page): Promise<void> {
  for (let i = 0; i < 50; i += 1) {
    const opaque = await page.evaluate(() => {
      const bar = document.querySelector('[data-testid="overlay.snackbar"]');
      for (let node = bar; node; node = node.parentElement) {
        if (getComputedStyle(node).opacity !== '1') return false;
      }
      return true;
    });
    if (opaque) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const paletteForced = (fg: string, bg: string) =>
  PALETTE_CONTRAST.some((pair) => pair.fg === fg.toLowerCase() && pair.bg === bg.toLowerCase());

/**
 * Runs axe on what the page shows now and returns every finding that is not a palette contrast pair, one
 * line per element. The payment gateway's own page (a frame of another site) is not the app's to fix and is
 * left out.
 */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  await snackBarShown(page);
  const results = await new AxeBuilder({ page })
    // One options object: AxeBuilder's `options` replaces what `withTags` would set.
    .options({
      runOnly: { type: 'tag', values: TAGS },
      rules: { 'label-content-name-mismatch': { enabled: true } },
    })
    .exclude('[data-testid="webview.frame"]')
    .analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data as
          { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        if (data?.fgColor && data.bgColor && paletteForced(data.fgColor, data.bgColor)) continue;
        findings.push({
          rule: violation.id,
          impact: violation.impact,
          target: node.target.join(' '),
          detail: `${data?.fgColor} on ${data?.bgColor} (${data?.contrastRatio}:1): ${node.html.slice(0, 160)}`,
        });
        continue;
      }
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        detail: `${node.failureSummary?.split('\n').slice(0, 2).join(' ')}: ${node.html.slice(0, 160)}`,
      });
    }
  }
  return findings;
}

/**
 * Audits screen after screen of one journey and reports them all at the end, so that one run shows every
 * screen's findings rather than stopping at the first.
 */
export class AccessibilityAudit {
  private readonly found: Record<string, Finding[]> = {};

  constructor(private readonly page: Page) {}

  /** Audits what the page shows now under the name `screen`. */
  async check(screen: string): Promise<void> {
    this.found[screen] = await accessibilityFindings(this.page);
  }

  /** The screens audited so far, each with its findings (none when it is clean). */
  get screens(): Record<string, Finding[]> {
    return this.found;
  }

  expectClean(screens: readonly string[]): void {
    // Every screen named was audited, and none has a finding.
    expect(Object.keys(this.found)).toEqual(screens);
    expect(this.found).toEqual(Object.fromEntries(screens.map((s) => [s, []])));
  }
}
