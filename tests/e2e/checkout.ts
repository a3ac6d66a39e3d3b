// Checkout steps the browser tests share.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { nextFrames } from './browser'

/** Chooses the pick-up tab and waits for its price check to come back. */
export async function choosePickUp(page: Page): Promise<void> {
  const priced = page.waitForResponse(
    (r) => r.url().endsWith('/graphql') && /checkOrder[\s\S]*"distributionMethod":2/.test(r.request().postData() ?? ''),
    { timeout: 15000 },
  )
  await page.getByRole('tab', { name: '到店自提' }).click()
  await (await priced).finished()
  await nextFrames(page)
}

/** Waits until no toast is shown, so the check sees the page, not a fading toast. */
export async function toastGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.u-toast__text:visible').count(), { timeout: 6000 }).toBe(0)
}
