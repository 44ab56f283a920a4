// A Korean face only where Korean text is: Hangul is drawn in one, the clock's digits and Latin
// letters in the Latin system face, in either language.
import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The faces the browser drew an element's text in (Chromium's own account of it). */
async function facesOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((font) => font.familyName);
}

const CJK = /CJK|KR|Korean|Gothic|Hangul/i;

function machineHasKoreanFace(): boolean {
  try {
    return execFileSync('fc-list', [':lang=ko', 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

test('an English screen draws no text in a Korean face', async ({ app, page }) => {
  await app.open();
  for (const selector of ['.start-button', '.header-clock', '.footer-description']) {
    expect(await facesOf(page, selector), selector).not.toContainEqual(expect.stringMatching(CJK));
  }
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('draws Hangul in a Korean face and the clock in the Latin one', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '출산이 끝났나요?' }).waitFor();
    expect(await facesOf(page, '.header-clock')).not.toContainEqual(expect.stringMatching(CJK));
    if (!machineHasKoreanFace()) {
      console.log('No Korean face on this machine (fonts-noto-cjk): the Hangul half is not checked.');
      return;
    }
    expect(await facesOf(page, '.start-button')).toContainEqual(expect.stringMatching(CJK));
  });
});
