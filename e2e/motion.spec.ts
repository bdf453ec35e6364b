/*
 * Checks that the app follows the reduced-motion setting, in four runs: Android and iOS, each with
 * and without it. countMoves wraps the browser's animate function before the app loads and keeps a
 * total on window, which the test reads before and after opening and leaving a screen. The
 * tutorial's slide speed and the iOS card's press transition are read on their own.
 */
import { Page } from '@playwright/test';
import { test, expect, screen, signIn, skipTutorial } from './support/fixtures';

/** Counts the Web Animations that move or fade an element (Ionic's screen, dialog and menu transitions). */
async function countMoves(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __moves: number };
    w.__moves = 0;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with the element as `this` below
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      // Keyframes may be a list, a single object such as { opacity: [0, 1] }, or null. All three
      // become a list, so one test for the property names serves them all.
      const frames = Array.isArray(keyframes) ? keyframes : keyframes ? [keyframes] : [];
      const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
      // A zero duration shows no movement and is not counted; a duration given as a word becomes
      // NaN, which fails the comparison too.
      if (duration > 0 && frames.some((frame) => 'transform' in frame || 'opacity' in frame)) w.__moves++;
      return animate.call(this, keyframes, options);
    };
  });
}

const moves = (page: Page) => page.evaluate(() => (window as unknown as { __moves: number }).__moves);

for (const look of ['android', 'ios'] as const) {
  for (const reduce of [false, true]) {
    test(`${look}, ${reduce ? 'reduced motion' : 'usual motion'}: screens, the tutorial's slides and a pressed card ${reduce ? 'stay still' : 'move'}`, async ({
      page,
      openApp,
    }) => {
      await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
      await countMoves(page);
      await openApp({ device: look });
      const slides = screen(page, 'page-tutorial').locator('swiper-container');
      await expect
        .poll(() =>
          slides.evaluate(
            (el) => (el as unknown as { swiper?: { params: { speed: number } } }).swiper?.params.speed ?? null,
          ),
        )
        .not.toBeNull();
      const speed = await slides.evaluate(
        (el) => (el as unknown as { swiper: { params: { speed: number } } }).swiper.params.speed,
      );
      expect(speed === 0).toBe(reduce);

      await skipTutorial(page);
      await signIn(page);
      // Taken after the sign-in, so that earlier transitions do not count.
      const before = await moves(page);
      await screen(page, 'page-cities').locator('[data-test=destination]').first().click();
      const card = screen(page, 'page-cards').locator('development-card').first();
      await expect(card).toBeVisible();
      if (look === 'ios') {
        // The iOS card shrinks a little while pressed, in half a second.
        const press = await card
          .locator('button')
          .first()
          .evaluate((el) => getComputedStyle(el).transitionDuration);
        expect(press).toBe(reduce ? '0s' : '0.5s');
      }
      await screen(page, 'page-cards').locator('ion-back-button').click();
      // The page leaves the stack when its transition is over, so the total below includes the way
      // back.
      await expect(page.locator('ion-nav > page-cards')).toHaveCount(0);
      expect((await moves(page)) > before).toBe(!reduce);
    });
  }
}
