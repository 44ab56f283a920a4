import { expect, stored, test } from './fixtures';
import { MainScreen } from './pages/MainScreen';

test('a contraction survives the page being hidden and closed: the clock shows the time away', async ({
  app,
  page,
  context,
  en,
}) => {
  const start = new Date(2026, 11, 20, 3, 0, 0);
  await app.installClock(start);
  await app.open();
  await app.tap(app.startButton);
  await app.tick(20);
  await expect(app.headerClock).toHaveText('0:20');
  await app.hide();

  expect(await stored(page, 'TimerRecord')).toBe(
    '{"laborCount":20.0,"totalCount":0.0,"date":"2026-12-20T03:00:00.000","bgTime":"2026-12-20T03:00:20.000","isLabor":true}',
  );
  await page.close();

  const again = new MainScreen(await context.newPage(), en);
  await again.installClock(new Date(start.getTime() + 60_000)); // 40 s after the page went away
  await again.open();
  // Half a second on: the stop lands exactly on a tick, which the fake clock may deliver or not.
  await again.tick(0.5);
  await expect(again.headerClock).toHaveText('1:00');
  await expect(again.stopButton).toBeVisible();
  await again.tick(2);
  await expect(again.headerClock).toHaveText('1:02');
  expect(await stored(again.page, 'TimerRecord')).toBeNull();
  expect(await stored(again.page, 'History')).toBeNull();
});
