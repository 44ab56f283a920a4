import { expect, test } from './fixtures';

test('opens on an idle clock with the start button ready', async ({ app, page }) => {
  await app.open();
  await expect(app.startButton).toBeEnabled();
  await expect(app.headerClock).toHaveText('0:00');
  await expect(page.locator('.phase-label')).toHaveText(app.text('휴식중'));
  await expect(page).toHaveTitle('Contraction Timer');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});
