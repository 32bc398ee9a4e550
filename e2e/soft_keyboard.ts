import type { Page } from '@playwright/test';

/**
 * A soft keyboard for a desktop Chromium that has none. A phone's browser leaves the layout
 * viewport as it is and shrinks the visual viewport above the keyboard, telling the change with a
 * `resize` event of `window.visualViewport`; this puts a stand-in for that object on the page that
 * reports the real viewport less the keyboard's height. Install it before the page loads.
 */
export async function installSoftKeyboard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const real = window.visualViewport;
    if (real === null) return;
    let covered = 0;
    const shown = new EventTarget();
    const pass = (name: 'offsetLeft' | 'offsetTop' | 'pageLeft' | 'pageTop' | 'width' | 'scale') => ({
      get: () => real[name],
    });
    Object.defineProperties(shown, {
      height: { get: () => Math.max(0, real.height - covered) },
      width: pass('width'),
      offsetLeft: pass('offsetLeft'),
      offsetTop: pass('offsetTop'),
      pageLeft: pass('pageLeft'),
      pageTop: pass('pageTop'),
      scale: pass('scale'),
    });
    real.addEventListener('resize', () => shown.dispatchEvent(new Event('resize')));
    real.addEventListener('scroll', () => shown.dispatchEvent(new Event('scroll')));
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => shown });
    (window as unknown as { softKeyboard: (height: number) => void }).softKeyboard = (height) => {
      covered = height;
      shown.dispatchEvent(new Event('resize'));
    };
  });
}

/** Raises the stand-in keyboard to `height` CSS pixels (0 lowers it). */
export async function setSoftKeyboard(page: Page, height: number): Promise<void> {
  await page.evaluate(
    (h) => (window as unknown as { softKeyboard: (height: number) => void }).softKeyboard(h),
    height,
  );
}

/** The top of the keyboard in the page's coordinates: what of the screen is left above it. */
export async function keyboardTop(page: Page): Promise<number> {
  return page.evaluate(() => {
    const viewport = window.visualViewport!;
    return viewport.offsetTop + viewport.height;
  });
}
