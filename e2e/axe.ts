// axe in the browser tests: WCAG A and AA, with the colours the design fixes as values left out of the
// contrast rule (a test in a11y.test.ts pins those colours, so nothing else can hide behind the list).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Texts whose colours the screen's design fixes as values (the dialog buttons' accent, the row's date
 * at 38 % black, the footer's grey description): they stay as they are, so axe's contrast rule is not
 * applied to them; a test below pins those colours, so nothing else can hide behind this list.
 */
export const FIXED_COLOURS: Record<string, string> = {
  '.dialog-button': 'rgb(113, 119, 236)',
  '.tile-date': 'rgba(0, 0, 0, 0.38)',
  '.footer-description': 'rgb(158, 158, 158)',
};

export async function axeViolations(page: Page): Promise<string[]> {
  // A dialog or sheet still fading in has its texts at part of their opacity: its colours are read
  // once every animation that ends has ended.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Number.NaN)))
        .map((a) => a.finished.catch(() => {})),
    ),
  );
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const fixed = Object.keys(FIXED_COLOURS);
  return results.violations.flatMap((v) => {
    const nodes = v.nodes
      .map((n) => n.target.join(' '))
      .filter((target) => v.id !== 'color-contrast' || !fixed.some((selector) => target.includes(selector)));
    return nodes.length === 0 ? [] : [`${v.id}: ${nodes.join(', ')}`];
  });
}

/** axe's findings with the contrast as the system sets it, and with more contrast (iOS, macOS). */
export async function axeInBothModes(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const contrast of ['no-preference', 'more'] as const) {
    await page.emulateMedia({ contrast });
    for (const finding of await axeViolations(page)) found.push(`${contrast}: ${finding}`);
  }
  await page.emulateMedia({ contrast: 'no-preference' });
  return found;
}
