/*
 * Opens the maintenance address directly and expects to end on the home tab, with no maintenance
 * heading left behind.
 */
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'

test('opening the maintenance screen while maintenance is off lands on the home tab', async ({ page }) => {
  await page.goto('/pages/state/system-maintain')
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(page.getByRole('heading', { name: '系统维护' })).toHaveCount(0)
  await expectAccessible(page)
})
