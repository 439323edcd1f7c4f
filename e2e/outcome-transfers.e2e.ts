import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { settings } from '../server/settings'
import type { FaultSwitch } from '../server/faults'
import { CHECKING, NOT_DONE, RESEND, unconfirmed } from '../src/mixins/outcomeWords'
import { expectAccessible } from './axe'
import { demo } from './demoSession'
import { callCount, clearFaults, setFault } from './faults'
import { signIn, storedValue } from './signIn'

// The taps that move points or copies (the exchange, the energy transfer, the gift of a copy and the opening
// of a mystery box) against the dev service's fault switches: quick taps send once; an answer lost after the
// service did the work is said, checked and ends on the success found; one lost before it ends on "not done"
// and sends once more on the next tap; when the check cannot tell either, the next tap asks first. After
// every case the account's state on the service shows that nothing moved twice.

const START_BALANCE = 1288.5
const SECOND = '13900000003'

/** The signed-in demo account's calls to the service, for setting up and checking what moved. */
interface Account {
  get(path: string, params?: Record<string, string | number>): Promise<{ code: string; data: unknown }>
  post(path: string, data: Record<string, unknown>): Promise<{ code: string; data: unknown }>
}

function account(request: APIRequestContext, token: string): Account {
  return {
    get: async (path, params = {}) => (await request.get(`/api/${path}`, { headers: { token }, params })).json(),
    post: async (path, data) => (await request.post(`/api/${path}`, { headers: { token }, data })).json(),
  }
}

async function balance(api: Account): Promise<number> {
  return Number((await api.get('user/getLoginEnergyPoints')).data)
}

/** Serials of the demo account's copies, as "NFT0001#12". */
async function ownedCopies(api: Account, typeId?: number): Promise<string[]> {
  const { data } = await api.get('userNft/queryLoginNfts', typeId === undefined ? {} : { typeId })
  return (data as { nftRecording: string; serialList: number[] }[]).flatMap((group) => group.serialList.map((serial) => `${group.nftRecording}#${serial}`))
}

interface Action {
  name: string
  /** The service path the tap sends. */
  path: string
  /** What the screen reads to check a lost answer. */
  checkPath: string
  /** Where the screen tells the user to look when it cannot tell. */
  where: string
  /** How many times one seeded account can move: the exchange limit, the copies, the one box. */
  room: number
  /** Opens the screen for the account's n-th move (0 first), ready for the tap that sends. */
  open(page: Page, n: number): Promise<void>
  /** Goes through the steps before the last tap and answers the button that sends. */
  send(page: Page, tradePassword?: string): Promise<Locator>
  success(page: Page): Promise<void>
  /** How often the move has happened on the service since the reset. */
  moves(api: Account): Promise<number>
  /**
   * A refusal the service answers with a result code and the text shown for it; `back` returns to the form and
   * shows it usable again; `moves` counts what the set-up and `back` moved.
   */
  refusal: { setUp?(api: Account): Promise<void>; tradePassword?: string; text: string; back?(page: Page): Promise<void>; moves: number }
  /** A failure screen the move must never end on after a lost answer. */
  failureScreen?: RegExp
  /** The button takes the 7000 ms click lock: a test moves the page's clock on instead of waiting it out. */
  clickLock?: true
  /** Also tried with no answer at all, which costs the client's whole 10 s time-out. */
  noAnswer?: true
}

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const resultScreen = (page: Page) => screen(page, 'pages/state/verify-state')

/** Opens a screen that reads the energy balance from the store once the energy home has loaded it. */
async function withBalance(page: Page, url: string) {
  await page.goto('/pages/energy/energy')
  await expect(screen(page, 'pages/energy/energy').locator('.energy__balance')).not.toHaveText('')
  await page.goto(url)
}

/** The trade-password steps of the transfer and the gift, from "转赠" to "确定转赠". */
async function throughTradePassword(page: Page, route: string, tradePassword = settings.demoTradePassword) {
  await screen(page, route).getByRole('button', { name: '转赠', exact: true }).click()
  await page.getByRole('dialog', { name: '请确认' }).getByRole('button', { name: '转赠' }).click()
  const entry = page.getByRole('dialog', { name: '请输入交易密码' })
  await entry.getByPlaceholder('输入交易密码').fill(tradePassword)
  return entry.getByRole('button', { name: '确定转赠' })
}

const GIFTS = ['NFT0002#7', 'NFT0001#12', 'NFT0001#3', 'NFT0007#2', 'NFT0007#5', 'NFT0007#6']

const ACTIONS: Action[] = [
  {
    name: 'exchange',
    path: 'energy/exchangeCommodity',
    checkPath: 'user/getLoginEnergyPoints',
    where: '能量明细',
    room: 2,
    open: (page) => withBalance(page, '/pages/energy/energy-order?id=1'),
    async send(page) {
      await screen(page, 'pages/energy/energy-order').getByRole('button', { name: '确认兑换' }).click()
      return page.getByRole('dialog', { name: '提示信息' }).getByRole('button', { name: '兑换', exact: true })
    },
    async success(page) {
      await expect(page).toHaveURL(/\/pages\/state\/verify-state\?state=2$/)
      await expect(resultScreen(page).locator('.result-view__status')).toHaveText('兑换成功')
    },
    moves: async (api) => Math.round((START_BALANCE - (await balance(api))) / 300),
    refusal: {
      // The commodity's limit is two exchanges.
      async setUp(api) {
        for (let n = 0; n < 2; n++) expect((await api.post('energy/exchangeCommodity', { id: 1 })).code).toBe('SUC0000')
      },
      text: '当前藏品兑换次数已达上限',
      moves: 2,
      async back(page) {
        await resultScreen(page).locator('.result-view__button').click()
        await screen(page, 'pages/energy/energy-order').getByRole('button', { name: '确认兑换' }).click()
        await expect(page.getByRole('dialog', { name: '提示信息' })).toBeVisible()
      },
    },
    failureScreen: /state=3/,
  },
  {
    name: 'energy transfer',
    path: 'user/donationEnergyPoints',
    checkPath: 'user/getLoginEnergyPoints',
    where: '能量明细',
    room: 20,
    async open(page) {
      await withBalance(page, '/pages/energy/energy-transfer')
      const form = screen(page, 'pages/energy/energy-transfer')
      await form.getByPlaceholder('请输入对方注册手机号').fill(SECOND)
      await form.getByPlaceholder('输入转赠数量，5点起转').fill('10')
    },
    send: (page, tradePassword) => throughTradePassword(page, 'pages/energy/energy-transfer', tradePassword),
    async success(page) {
      await expect(page).toHaveURL(/\/pages\/state\/verify-state\?state=1$/)
      await expect(resultScreen(page).getByText(`手机号：${SECOND}`)).toBeVisible()
    },
    moves: async (api) => Math.round((START_BALANCE - (await balance(api))) / 10),
    refusal: {
      tradePassword: '0000',
      text: '支付密码错误',
      moves: 1,
      async back(page) {
        await resultScreen(page).locator('.result-view__button').click()
        // The form kept what was typed and sends again.
        await expect(screen(page, 'pages/energy/energy-transfer').getByPlaceholder('输入转赠数量，5点起转')).toHaveValue('10')
        await (await throughTradePassword(page, 'pages/energy/energy-transfer')).click()
        await expect(page).toHaveURL(/\/pages\/state\/verify-state\?state=1$/)
      },
    },
    failureScreen: /state=0/,
    noAnswer: true,
  },
  {
    name: 'gift',
    path: 'userNft/donationNft',
    checkPath: 'userNft/queryLoginNfts',
    where: '我的藏品',
    room: GIFTS.length,
    async open(page, n) {
      const [nftRecording, serial] = GIFTS[n].split('#')
      await page.goto(`/pages/user/details?nftRecording=${nftRecording}&nftOriginator=LANYU&serial=${serial}`)
      await screen(page, 'pages/user/details').getByRole('button', { name: '转赠' }).click()
      await screen(page, 'pages/user/transfer').getByPlaceholder('输入对方注册手机号').fill('13900000002')
    },
    send: (page, tradePassword) => throughTradePassword(page, 'pages/user/transfer', tradePassword),
    async success(page) {
      await expect(page).toHaveURL(/\/pages\/state\/verify-state\?state=10$/)
      await expect(resultScreen(page).locator('.result-view__status')).toHaveText('转赠成功')
    },
    moves: async (api) => {
      const owned = await ownedCopies(api)
      return GIFTS.filter((copy) => !owned.includes(copy)).length
    },
    refusal: {
      tradePassword: '0000',
      text: '支付密码错误',
      moves: 1,
      async back(page) {
        await resultScreen(page).getByRole('button', { name: '重新转赠' }).click()
        await (await throughTradePassword(page, 'pages/user/transfer')).click()
        await expect(page).toHaveURL(/\/pages\/state\/verify-state\?state=10$/)
      },
    },
    failureScreen: /state=9/,
  },
  {
    name: 'mystery box',
    path: 'userNft/openMysteryBox',
    checkPath: 'userNft/queryLoginNfts',
    where: '我的藏品',
    room: 1,
    async open(page) {
      await page.goto('/pages/user/details?nftRecording=NFT0008&nftOriginator=LANYU&serial=18')
      await expect(screen(page, 'pages/user/details').locator('.n-details-des__title')).toHaveText('澜屿盲盒')
    },
    send: async (page) => screen(page, 'pages/user/details').getByRole('button', { name: '开盲盒' }),
    async success(page) {
      const card = page.locator('.blindbox-pop__card')
      await expect(card).toBeVisible()
      // What came out is the copy the opening added, as the order list names it.
      const api = account(page.request, (await storedValue(page, 'token')) as string)
      const { data } = await api.get('order/queryLoginOrders', { pageNum: 1, pageSize: 10 })
      const prize = (data as { list: { orderType: number; nftFilePath: string }[] }).list.find((order) => order.orderType === 6)
      await expect(card.getByRole('img', { name: '开出的藏品' })).toHaveAttribute('src', prize!.nftFilePath)
    },
    moves: async (api) => 1 - (await ownedCopies(api, 1)).length,
    clickLock: true,
    noAnswer: true,
    refusal: {
      // The box was opened elsewhere while the screen showed it.
      async setUp(api) {
        expect((await api.post('userNft/openMysteryBox', { nftRecording: 'NFT0008', serialList: [18] })).code).toBe('SUC0000')
      },
      text: '该藏品已不在您的藏品中',
      moves: 1,
      async back(page) {
        await expect(page.locator('.blindbox-pop__animation')).toHaveCount(0)
      },
    },
  },
]

/** Taps `button` `times` times, `gapMs` apart, from inside the page. */
function tapRepeatedly(button: Locator, times: number, gapMs: number) {
  return button.evaluate((el, { times, gapMs }) => new Promise<void>((resolve) => {
    let tapped = 0
    const tap = () => {
      ;(el as HTMLElement).click()
      if (++tapped < times) setTimeout(tap, gapMs)
      else resolve()
    }
    tap()
  }), { times, gapMs })
}

interface Run {
  page: Page
  action: Action
  api: Account
  /** How many calls of the action's path the service has received. */
  calls(): Promise<number>
  /** Sets a fault switch on the action's path, or on `path`. */
  fault(wanted: Omit<FaultSwitch, 'path'>, path?: string): Promise<void>
  clearFaults(): Promise<void>
  /** Frees a click lock, which holds 7000 ms after a tap. */
  lockOver(): Promise<void>
}

interface Case {
  name: string
  /** How many moves the case makes. */
  moves: number
  /** The service says no: its failure screen is the outcome. */
  refuses?: true
  run(run: Run): Promise<void>
}

const lostAfter = (name: string, fault: Omit<FaultSwitch, 'path' | 'when'>): Case => ({
  name: `${name} after the work`,
  moves: 1,
  async run({ page, action, calls, fault: set }) {
    await set({ ...fault, when: 'after', times: 1 })
    await (await action.send(page)).click()
    await expect(page.getByText(CHECKING)).toBeVisible({ timeout: 15_000 })
    await action.success(page)
    expect(await calls()).toBe(1)
  },
})

const CASES: Case[] = [
  {
    name: 'two taps 150 ms apart',
    moves: 1,
    async run({ page, action, calls }) {
      await tapRepeatedly(await action.send(page), 2, 150)
      await action.success(page)
      expect(await calls()).toBe(1)
    },
  },
  {
    name: 'ten quick taps with a slow answer',
    moves: 1,
    async run({ page, action, calls, fault }) {
      await fault({ fault: 'delay', delayMs: 1500, times: 1 })
      await tapRepeatedly(await action.send(page), 10, 40)
      await action.success(page)
      expect(await calls()).toBe(1)
    },
  },
  lostAfter('HTTP 500 with an envelope', { fault: 'status', status: 500 }),
  lostAfter('HTTP 500 without an envelope', { fault: 'status', status: 500, envelope: false }),
  lostAfter('an unreadable HTTP 200', { fault: 'broken' }),
  // The switch closes a used connection before any byte of the answer, and the browser then sends the request
  // again by itself, unseen by the app: the service does the work twice.
  lostAfter('a dropped connection', { fault: 'drop' }),
  {
    name: 'HTTP 500 before the work, then one more tap',
    moves: 1,
    async run({ page, action, api, calls, fault, lockOver }) {
      const before = await action.moves(api)
      await fault({ fault: 'status', status: 500, when: 'before', times: 1 })
      await (await action.send(page)).click()
      await expect(page.getByText(CHECKING)).toBeVisible()
      await expect(page.getByText(NOT_DONE)).toBeVisible()
      expect(await action.moves(api)).toBe(before)
      await lockOver()
      await (await action.send(page)).click()
      await action.success(page)
      expect(await calls()).toBe(2)
    },
  },
  {
    name: 'a lost answer whose check fails too',
    moves: 1,
    async run({ page, action, calls, fault, clearFaults, lockOver }) {
      await fault({ fault: 'status', status: 500, when: 'after', times: 1 })
      await fault({ fault: 'status', status: 500 }, action.checkPath)
      await (await action.send(page)).click()
      await expect(page.getByText(unconfirmed(action.where))).toBeVisible()
      await clearFaults()
      await lockOver()
      await (await action.send(page)).click()
      const dialog = page.getByRole('dialog', { name: RESEND.title })
      await expect(dialog).toContainText(RESEND.content)
      await expectAccessible(page, '.van-dialog')
      await dialog.getByRole('button', { name: RESEND.cancelText }).click()
      await expect(dialog).toBeHidden()
      expect(await calls()).toBe(1)
    },
  },
]

const NO_ANSWER = lostAfter('no answer', { fault: 'timeout' })

function refused(action: Action): Case {
  const { setUp, tradePassword, text, back, moves } = action.refusal
  return {
    name: 'a refusal with a result code',
    moves,
    refuses: true,
    async run({ page, api, calls }) {
      await setUp?.(api)
      const before = await calls()
      const moved = await action.moves(api)
      await (await action.send(page, tradePassword)).click()
      await expect((action.failureScreen ? resultScreen(page) : page).getByText(text)).toBeVisible()
      expect(await calls()).toBe(before + 1)
      expect(await action.moves(api)).toBe(moved)
      await back?.(page)
    },
  }
}

/** The cases of one action in runs that fit one seeded account. */
function runsOf(action: Action): Case[][] {
  const cases = [...CASES, ...(action.noAnswer ? [NO_ANSWER] : [])]
  const runs: Case[][] = []
  for (const next of cases) {
    const last = runs.at(-1)
    if (last && last.reduce((sum, c) => sum + c.moves, 0) + next.moves <= action.room) last.push(next)
    else runs.push([next])
  }
  return [...runs, [refused(action)]]
}

for (const action of ACTIONS) {
  test.describe(action.name, () => {
    for (const cases of runsOf(action)) {
      test(cases.map((c) => c.name).join('; '), async ({ page, service }) => {
        test.setTimeout(20_000 + cases.length * 8_000)
        if (action.clickLock) await page.clock.install()
        const visited: string[] = []
        page.on('framenavigated', (frame) => {
          if (frame === page.mainFrame()) visited.push(frame.url())
        })
        await signIn(page, demo)
        const api = account(page.request, (await storedValue(page, 'token')) as string)
        let moves = 0
        for (const [n, c] of cases.entries()) {
          await test.step(c.name, async () => {
            await action.open(page, n)
            const start = await callCount(page.request, service.url, action.path)
            const run: Run = {
              page,
              action,
              api,
              calls: async () => (await callCount(page.request, service.url, action.path)) - start,
              fault: async (wanted, path = action.path) => void (await setFault(page.request, service.url, { ...wanted, path })),
              clearFaults: () => clearFaults(page.request, service.url),
              lockOver: () => (action.clickLock ? page.clock.fastForward(7000) : Promise.resolve()),
            }
            await c.run(run)
            moves += c.moves
            // Nothing moved twice, and a lost answer never led to the failure screen.
            expect(await action.moves(api)).toBe(moves)
            if (action.failureScreen && !c.refuses) expect(visited.filter((url) => action.failureScreen!.test(url))).toEqual([])
            await clearFaults(page.request, service.url)
          })
        }
      })
    }
  })
}
