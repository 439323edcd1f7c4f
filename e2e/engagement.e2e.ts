/*
 * Follows user journeys across screens in a real browser, carrying what one screen yields into the
 * next: the prize read from the popup is looked for in the notice bar and the prize list, and the
 * poster's pixels are decoded back into a link. Locators are scoped by data-route, so a match on
 * another screen in the document does not count. Names, counts and times come from the dev
 * service's data, so a change there has to be carried over here.
 */
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { demo } from './demoSession'
import { signIn } from './signIn'

// Engagement against the dev service: a lucky draw to its prize, notifications and announcements, the
// invitation poster with its QR code, and the metaverse tab.

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** The QR code in the poster's bottom-right corner, decoded from the poster's own pixels. */
async function posterQr(page: Page): Promise<string | undefined> {
  // The crop is taken in the image's natural pixels, so the size at which the poster is drawn does
  // not matter. It runs from (555, 1315) to (715, 1475), inside the 750×1500 poster.
  const { width, height, data } = await page.locator('img.invite__poster').evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas')
    canvas.width = 160
    canvas.height = 160
    const context = canvas.getContext('2d')!
    context.drawImage(img, 555, 1315, 160, 160, 0, 0, 160, 160)
    // getImageData throws if the image came from another origin without CORS. The bytes travel to
    // the test as a plain array of 160 × 160 × 4 = 102400 numbers and become a clamped array again
    // for jsQR.
    return { width: 160, height: 160, data: [...context.getImageData(0, 0, 160, 160).data] }
  })
  // Answers undefined when no code is found, which fails the caller's comparison with the link.
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data
}

test('a draw runs from the start button to the prize popup, and the prize shows in "我的奖品"', async ({ page }) => {
  await signIn(page, demo)
  await page.goto('/pages/gift/activityIndex?id=1')
  const draw = screen(page, 'pages/gift/activityIndex')
  await expect(draw.getByText('你还有3次抽奖机会')).toBeVisible()
  await expect(draw.locator('.lucky-grid > *')).toHaveCount(9)
  await expectAccessible(page, '[data-route="pages/gift/activityIndex"]')

  await draw.getByRole('button', { name: '开始抽奖' }).click()
  const popup = page.getByRole('dialog', { name: '抽奖结果' })
  // The popup comes at the end of the draw, so the wait has its own limit of ten seconds.
  await expect(popup).toBeVisible({ timeout: 10_000 })
  const title = (await popup.locator('.prize-popup__title').textContent()) ?? ''
  // At least one character must follow the prefix: an empty prize name would let the containment
  // checks below pass on any text.
  expect(title).toMatch(/^抽中奖品:.+/)
  const prize = title.replace('抽中奖品:', '')
  // The prize is taken from the popup instead of being fixed here, so the test holds whichever one
  // is drawn.
  await expect(draw.locator('.lucky-grid__cell--lit').first()).toContainText(prize)
  await expectAccessible(page)

  await popup.getByRole('button', { name: '继续抽奖' }).click()
  await expect(draw.getByText('你还有2次抽奖机会')).toBeVisible()
  await expect(draw.locator('.van-notice-bar')).toContainText(`恭喜您抽中--${prize}`)

  await draw.getByRole('button', { name: '我的奖品' }).click()
  await expect(page).toHaveURL(/\/pages\/gift\/giftList\?luckyId=1$/)
  const prizes = screen(page, 'pages/gift/giftList')
  // A list of one demands exactly one entry, so this also proves that the single draw gave a
  // single prize.
  await expect(prizes.locator('.gift-list__name')).toHaveText([prize])
  await expectAccessible(page, '[data-route="pages/gift/giftList"]')
})

test('notifications list every kind and a system notice opens its text; an announcement opens in the web view', async ({ page }) => {
  await signIn(page, demo)
  await page.getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: '通知' }).click()
  await expect(page).toHaveURL(/\/pages\/message\/message$/)
  const list = screen(page, 'pages/message/message')
  // The array fixes the number and the order of the notices. Plain strings must match a whole
  // text, while the two patterns pin just its beginning.
  await expect(list.locator('.n-notice__text')).toHaveText([
    /^「星海鲸歌」限量1000份现已开售/,
    '岚山 赠送了你一个数字藏品',
    '海风 点赞了你',
    '潮声 评论了你',
    '青屿 关注了你',
    /^系统将于3月20日/,
    '新春幸运抽奖火热进行中，限量藏品与能量点等你来抽。',
  ])
  await expect(list.locator('.n-notice__time').first()).toHaveText('2024-03-15 20:00')
  await expectAccessible(page, '[data-route="pages/message/message"]')
  await list.getByRole('button', { name: /^系统将于3月20日/ }).click()
  await expect(page).toHaveURL(/\/pages\/message\/message-content\?id=N0004$/)
  await expect(screen(page, 'pages/message/message-content')).toContainText('系统将于3月20日凌晨2:00至4:00升级维护，期间暂停交易。')

  await page.goto('/pages/index/index')
  await page.getByRole('button', { name: '更多公告' }).click()
  const placard = screen(page, 'pages/message/placard/placard')
  await expect(placard.locator('.notice-item__context')).toHaveText(['澜屿元宇宙平台服务协议更新公告', '系统升级维护公告'])
  // Announcement times are shown without zero padding (9:5), unlike the padded times of the
  // notification list above.
  await expect(placard.locator('.notice-item__time').last()).toHaveText('2024-3-10 9:5')
  await placard.getByRole('tab', { name: '新品' }).click()
  // Waits for the tab to be selected, so that the accessibility check and the next click meet the
  // switched list.
  await expect(placard.getByRole('tab', { name: '新品' })).toHaveAttribute('aria-selected', 'true')
  await expectAccessible(page, '[data-route="pages/message/placard/placard"]')
  await placard.getByRole('button', { name: /星海鲸歌/ }).click()
  await expect(page).toHaveURL(/\/pages\/state\/webview\?url=/)
  // The article lives in an iframe, which locators on the page itself do not look into.
  const article = page.frameLocator('.web-frame__page')
  await expect(article.getByRole('heading', { name: '「星海鲸歌」现已开售' })).toBeVisible()
})

test('the invitation poster shows with a QR code of the inviter link, and a long press saves it', async ({ page, baseURL }, testInfo) => {
  await signIn(page, demo)
  await page.goto('/pages/user/invite')
  const invite = screen(page, 'pages/user/invite')
  const poster = invite.locator('img.invite__poster')
  await expect(poster).toBeVisible()
  await expect(invite.getByText('长按保存')).toBeVisible()
  // These are the file's own dimensions, not the drawn ones; the crop in posterQr counts on them,
  // so a new poster size needs new crop coordinates.
  expect(await poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([750, 1500])
  await page.screenshot({ path: testInfo.outputPath('invite-poster.png') })
  expect(await posterQr(page)).toBe(`${baseURL}/pages/login/login/?unionId=10001`)
  await expectAccessible(page, '[data-route="pages/user/invite"]')

  const box = (await poster.boundingBox())!
  // The wait starts before the press, because the download may fire while the button is still down
  // and would then be missed.
  const download = page.waitForEvent('download')
  await page.mouse.move(box.x + box.width / 2, box.y + 200)
  await page.mouse.down()
  // The button is held until the download arrives, so the press lasts as long as the app needs
  // without a fixed delay.
  await download
  await page.mouse.up()
  expect((await download).suggestedFilename()).toMatch(/^\d+\.png$/)
  await expect(page.getByText('图片已保存到相册')).toBeVisible()

  await invite.getByRole('button', { name: '邀请 记录' }).click()
  const records = screen(page, 'pages/user/invite-list')
  await expect(records.locator('.invite-list-item__name')).toHaveCount(10)
  await expectAccessible(page, '[data-route="pages/user/invite-list"]')
})

test('the metaverse enter control asks a signed-out user to sign in; the open hall needs no sign-in', async ({ page }) => {
  // No sign-in comes first: the dialog below depends on the signed-out state.
  await page.goto('/pages/metaverse/index')
  const tab = screen(page, 'pages/metaverse/index')
  await tab.getByRole('button', { name: '进入元宇宙' }).click()
  const dialog = page.getByRole('dialog', { name: '未登录' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('进入元宇宙需要先进行登录')
  await expectAccessible(page)
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()

  await tab.getByRole('button', { name: '澜屿展馆' }).click()
  await expect(page).toHaveURL(/\/pages\/state\/webview\?url=/)
  const scene = page.frameLocator('.web-frame__page')
  await expect(scene.getByRole('heading', { name: '澜屿展馆' })).toBeVisible()
  // The table's text is compared with its cells run together: the name isPreLoad followed by its
  // value true.
  await expect(scene.getByRole('table', { name: '打开参数' })).toContainText('isPreLoadtrue')
})

test('the metaverse enter control opens the main city for the signed-in user', async ({ page }) => {
  await signIn(page, demo)
  await page.getByRole('button', { name: '元宇宙' }).click()
  await screen(page, 'pages/metaverse/index').getByRole('button', { name: '进入元宇宙' }).click()
  const scene = page.frameLocator('.web-frame__page')
  await expect(scene.getByRole('heading', { name: '澜屿主城' })).toBeVisible()
  // Name and value run together here as well: UID, then 10001, the same number the demo account's
  // invitation link carries.
  await expect(scene.getByRole('table', { name: '打开参数' })).toContainText('UID10001')
})
