/*
 * Drives the synthesis screens as the signed-in demo user, from the choice of materials to the
 * result page. Both tests sign in first, then call one shared helper once per material before
 * pressing a synthesis button, because a choice has to be saved for both tiles. The first test
 * walks in from the user tab and compares the collection tiles before and after; the second opens
 * an event that has not started by its address and goes through the priority button.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { demo } from './demoSession'
import { signIn } from './signIn'

// Synthesis against the dev service: the running event turns two 潮汐贝壳 and one 流光隧道 into a 远古图腾.

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Opens a material tile, fills the choice up with "一键选择" and saves it with "确定". */
async function chooseAll(page: Page, details: Locator, name: string) {
  // The name becomes a regular expression so that it matches part of the button's label; it is not
  // escaped, so characters special to a pattern would change the match.
  await details.getByRole('button', { name: new RegExp(name) }).click()
  const sheet = page.getByRole('dialog', { name: '可用合成材料' })
  await expect(sheet).toBeVisible()
  await expectAccessible(page, '.composite-list-popup')
  await sheet.getByRole('button', { name: '一键选择' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  // Waiting for the sheet to go keeps the caller's next click from landing while it still covers
  // the page.
  await expect(sheet).toBeHidden()
}

test('user tab → 合成 → running event → materials → 合成 → 合成成功 → the new copy in 我的藏品, the materials gone', async ({ page }) => {
  await signIn(page, demo)
  await page.getByRole('button', { name: '我的' }).click()
  const userTab = screen(page, 'pages/user/user')
  // Builds a locator that is looked up anew at every check, so the same function reads the old
  // counts here and the new ones after the return to this tab.
  const tile = (name: string) => userTab.locator('.collection-tile', { hasText: name })
  // The starting stock for the final checks: 3 shells less the 2 destroyed leave X 1, and the
  // tunnel's tile goes from shown to absent.
  await expect(tile('潮汐贝壳').locator('.collection-tile__count')).toHaveText('X 3')
  await expect(tile('流光隧道')).toBeVisible()
  await expect(tile('远古图腾')).toHaveCount(0)

  await userTab.getByRole('button', { name: '合成', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/composite\/composite$/)
  const list = screen(page, 'pages/composite/composite')
  // An array makes the check exact: four cards, in this order.
  await expect(list.locator('.composite-card__state-text')).toHaveText([/^截止至12月31日 22:00$/, /开始$/, '已抢光', '已结束'])
  await expectAccessible(page, '.page-host[data-route="pages/composite/composite"]')
  await list.getByRole('button', { name: /远古图腾/ }).click()

  await expect(page).toHaveURL(/\/pages\/composite\/composite-details\?nftRecording=NFT0006&id=1$/)
  const details = screen(page, 'pages/composite/composite-details')
  await expect(details.getByText('潮汐贝壳x2（销毁）')).toBeVisible()
  const main = details.locator('.composite-details__button--main')
  await expect(main).toHaveText('合成')
  // Pressed once with nothing chosen, to see the refusal; the page must stay open for the choices
  // below.
  await main.click()
  await expect(page.getByText('合成材料不足，请依次点击材料选择')).toBeVisible()

  await chooseAll(page, details, '潮汐贝壳')
  await chooseAll(page, details, '流光隧道')
  // Counts finished tiles, not pieces: the two shells share one tile, so two materials give 2.
  await expect(details.locator('.material-tile__badge--done')).toHaveCount(2)
  await expectAccessible(page, '.page-host[data-route="pages/composite/composite-details"]')
  await main.click()

  await expect(page).toHaveURL(/\/pages\/composite\/composite-state$/)
  const result = screen(page, 'pages/composite/composite-state')
  await expect(result.locator('.composite-state__text')).toHaveText('合成成功')
  await expect(result.getByRole('img', { name: '远古图腾' })).toHaveAttribute('src', /\/static\/nft\/totem\.png$/)
  await expectAccessible(page, '.page-host[data-route="pages/composite/composite-state"]')
  await result.getByRole('button', { name: '前往“个人中心”查看' }).click()

  await expect(page).toHaveURL(/\/pages\/user\/user$/)
  await expect(tile('远古图腾').locator('.collection-tile__count')).toHaveText('X 1')
  await expect(tile('潮汐贝壳').locator('.collection-tile__count')).toHaveText('X 1')
  await expect(tile('流光隧道')).toHaveCount(0)
})

test('a priority holder synthesizes before the start; "合成" still answers "活动未开始"', async ({ page }) => {
  await signIn(page, demo)
  await page.goto('/pages/composite/composite-details?nftRecording=NFT0003&id=2')
  const details = screen(page, 'pages/composite/composite-details')
  await expect(details.locator('.composite-details__button--main')).toHaveText(/开始$/)
  await expect(details.getByRole('button', { name: '优先合成' })).not.toHaveClass(/--off/)
  await expectAccessible(page, '.page-host[data-route="pages/composite/composite-details"]')
  await chooseAll(page, details, '星海鲸歌')
  await chooseAll(page, details, '潮汐贝壳')
  // Both materials are already chosen, so the answer tested is about the start time and not about
  // missing materials.
  await details.locator('.composite-details__button--main').click()
  await expect(page.getByText('活动未开始')).toBeVisible()
  await details.getByRole('button', { name: '优先合成' }).click()
  await expect(page).toHaveURL(/\/pages\/composite\/composite-state$/)
  await expect(screen(page, 'pages/composite/composite-state').getByRole('img', { name: '青岚之境' })).toBeVisible()
})
