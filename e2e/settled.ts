import type { Page } from '@playwright/test'

// Conditions a test waits on where the outcome it checks is that nothing happened: it waits until the
// thing that could have made it happen has run, never for a stretch of time.

/** From now on, how many clicks (taps included) the page has received: a test waits until its taps have landed. */
export async function clickCount(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counted = window as unknown as { clicksSeen: number }
    counted.clicksSeen = 0
    document.addEventListener('click', () => counted.clicksSeen++, { capture: true })
  })
  return () => page.evaluate(() => (window as unknown as { clicksSeen: number }).clicksSeen)
}

/** The page's own clock (`performance.now()`), to tell what the page does after this moment. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now())
}

/**
 * Resolves once the page has read the whole answer to a call to `path` that ended after `since` (page time).
 * A resource entry is reported in a task after the body was read, so the code that read it has run by then.
 */
export function answerRead(page: Page, path: string, since: number): Promise<void> {
  return page.evaluate(({ path, since }) => new Promise<void>((resolve) => {
    new PerformanceObserver((list, observer) => {
      if (list.getEntries().some((entry) => entry.name.includes(path) && (entry as PerformanceResourceTiming).responseEnd >= since)) {
        observer.disconnect()
        resolve()
      }
    }).observe({ type: 'resource', buffered: true })
  }), { path, since })
}
