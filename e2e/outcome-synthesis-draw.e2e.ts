import type { APIRequestContext, Locator, Page } from '@playwright/test'
import type { FaultSwitch } from '../server/faults'
import { CHECKING, NOT_DONE, RESEND, unconfirmed } from '../src/mixins/outcomeWords'
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { asDemo, signInDemo } from './demoSession'
import { callCount, setFault } from './faults'

// Synthesis ("合成", "优先合成") and the draw's start against the dev service while it fails: quick taps send
// one request, a lost answer is checked on the service and ends on what happened, and nothing moves twice.
// The page's clock is Playwright's, so that the draw's five-second run and the client's time-out can be skipped.

type Holdings = Record<string, number>

interface Action {
  name: string
  /** The service path the tap sends. */
  path: string
  /** What the screen reads again after a lost answer. */
  checkPath: string
  /** Where the screen says to look when it cannot tell. */
  where: string
  /** Signs in and opens the screen ready for the tap; answers the control to tap. */
  open(page: Page): Promise<Locator>
  /** Time that passes between the tap and the send (the draw's run). */
  afterTap(page: Page): Promise<void>
  /** The screen shows the success. */
  succeeded(page: Page, read: Reader): Promise<void>
  /** What the action moves, read on the service as the user. */
  holdings(read: Reader): Promise<Holdings>
  before: Holdings
  /** The holdings once the action has gone through exactly once. */
  once: Holdings
  /** Makes the service refuse the next tap; answers the refusal's own text. */
  refuse?(user: User): Promise<string>
}

type Reader = (path: string, params?: Record<string, string>) => Promise<{ code: string; data: unknown }>

/** The signed-in user, for calls to the service beside the app. */
interface User {
  read: Reader
  request: APIRequestContext
  token: string
}

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const DETAILS = 'pages/composite/composite-details'

async function ownedCounts(read: Reader, issues: string[]): Promise<Holdings> {
  const counts: Holdings = {}
  for (const nftRecording of issues) counts[nftRecording] = ((await read('synthesis/queryUserNftAmount', { nftRecording })).data as unknown[]).length
  return counts
}

/** Fills one material up with "一键选择" and saves it with "确定". */
async function chooseAll(page: Page, name: string) {
  await screen(page, DETAILS).getByRole('button', { name: new RegExp(name) }).click()
  const sheet = page.getByRole('dialog', { name: '可用合成材料' })
  await sheet.getByRole('button', { name: '一键选择' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
}

async function synthesisSucceeded(page: Page) {
  await expect(page).toHaveURL(/\/pages\/composite\/composite-state$/)
  await expect(screen(page, 'pages/composite/composite-state').locator('.composite-state__text')).toHaveText('合成成功')
}

const synthesis: Action = {
  name: '合成',
  path: 'synthesis/synthesisNft',
  checkPath: 'synthesis/queryUserNftAmount',
  where: '我的藏品',
  async open(page) {
    await page.goto('/pages/composite/composite-details?nftRecording=NFT0006&id=1')
    await chooseAll(page, '潮汐贝壳')
    await chooseAll(page, '流光隧道')
    const main = screen(page, DETAILS).locator('.composite-details__button--main')
    await expect(main).toHaveText('合成')
    return main
  },
  afterTap: async () => undefined,
  succeeded: synthesisSucceeded,
  holdings: (read) => ownedCounts(read, ['NFT0007', 'NFT0002', 'NFT0006']),
  before: { NFT0007: 3, NFT0002: 1, NFT0006: 0 },
  once: { NFT0007: 1, NFT0002: 0, NFT0006: 1 },
  // The chosen copies (the first in the list) are destroyed by a synthesis sent from elsewhere.
  async refuse({ request, token }) {
    const copy = (nftRecording: string, serial: number) => ({ nftOriginator: 'LANYU', nftRecording, serial })
    const res = await request.post('/api/synthesis/synthesisNft', {
      headers: { token, 'content-type': 'application/json' },
      data: { id: 1, materialsDtoList: [copy('NFT0007', 2), copy('NFT0007', 5), copy('NFT0002', 7)] },
    })
    expect(((await res.json()) as { code: string }).code).toBe('SUC0000')
    return '合成材料不在您的藏品中'
  },
}

const priority: Action = {
  name: '优先合成',
  path: 'synthesis/precedenceSynthesisNft',
  checkPath: 'synthesis/queryUserNftAmount',
  where: '我的藏品',
  async open(page) {
    await page.goto('/pages/composite/composite-details?nftRecording=NFT0003&id=2')
    const button = screen(page, DETAILS).getByRole('button', { name: '优先合成' })
    await expect(button).not.toHaveClass(/--off/)
    await chooseAll(page, '星海鲸歌')
    await chooseAll(page, '潮汐贝壳')
    return button
  },
  afterTap: async () => undefined,
  succeeded: synthesisSucceeded,
  async holdings(read) {
    const uses = await read('user/queryPrecedenceQualification', { type: '2', nftOriginator: 'LANYU', nftRecording: 'NFT0003' })
    return { ...(await ownedCounts(read, ['NFT0001', 'NFT0007', 'NFT0003'])), uses: (uses.data as { amount: number }).amount }
  },
  before: { NFT0001: 2, NFT0007: 3, NFT0003: 0, uses: 1 },
  once: { NFT0001: 1, NFT0007: 2, NFT0003: 1, uses: 0 },
}

const LUCKY = { luckyId: '1' }

const draw: Action = {
  name: '抽奖',
  path: 'lucky/lottery',
  checkPath: 'lucky/lotteryNum',
  where: '我的奖品',
  async open(page) {
    await page.goto('/pages/gift/activityIndex?id=1')
    const draw = screen(page, 'pages/gift/activityIndex')
    await expect(draw.getByText('你还有3次抽奖机会')).toBeVisible()
    return draw.getByRole('button', { name: '开始抽奖' })
  },
  // The highlight's run: the draw is sent when it ends.
  afterTap: (page) => page.clock.runFor(5600),
  async succeeded(page, read) {
    const popup = page.getByRole('dialog', { name: '抽奖结果' })
    await expect(popup).toBeVisible()
    // The result shown is the prize the service recorded, also when it was found after a lost answer.
    const [newest] = (await read('lucky/lotteryRecord', LUCKY)).data as { giftName: string }[]
    await expect(popup.locator('.prize-popup__title')).toHaveText(`抽中奖品:${newest.giftName}`)
  },
  async holdings(read) {
    const chances = (await read('lucky/lotteryNum', LUCKY)).data as number
    return { chances, won: ((await read('lucky/lotteryRecord', LUCKY)).data as unknown[]).length }
  },
  before: { chances: 3, won: 0 },
  once: { chances: 2, won: 1 },
  // The chances are used up elsewhere after the screen has shown three.
  async refuse({ read }) {
    for (let i = 0; i < 3; i++) expect((await read('lucky/lottery', LUCKY)).code).toBe('SUC0000')
    return '抽奖次数已用完'
  },
}

type TapCase = { label: string; kind: 'taps'; taps: number; gapMs: number; slowMs?: number }
type LostCase = { label: string; kind: 'lost'; fault: Omit<FaultSwitch, 'path' | 'when'> }
type Case = TapCase | LostCase | { label: string; kind: 'notDone' | 'unconfirmed' | 'refused' }

const TWO_TAPS: Case = { label: 'two taps 150 ms apart send one request', kind: 'taps', taps: 2, gapMs: 150 }
const TEN_TAPS: Case = { label: 'ten quick taps with a slow answer send one request', kind: 'taps', taps: 10, gapMs: 40, slowMs: 4000 }
const lost = (label: string, fault: LostCase['fault']): Case => ({ label: `${label} after the work: checked, found done`, kind: 'lost', fault })
const STATUS_ENVELOPE = lost('HTTP 500 with an envelope', { fault: 'status', status: 500 })
const STATUS_PLAIN = lost('HTTP 500 without an envelope', { fault: 'status', status: 500, envelope: false })
const BROKEN = lost('an unreadable 200', { fault: 'broken' })
const DROP = lost('a dropped connection', { fault: 'drop' })
const NO_ANSWER = lost('no answer', { fault: 'timeout' })
const NOT_DONE_CASE: Case = { label: 'a failure before the work: "not done", and one more tap sends once', kind: 'notDone' }
const UNCONFIRMED: Case = { label: 'the check failing too: a further tap asks before it sends', kind: 'unconfirmed' }
const REFUSED: Case = { label: 'a refusal shows the service’s own text', kind: 'refused' }

const TABLE: [Action, Case[]][] = [
  [synthesis, [TWO_TAPS, TEN_TAPS, STATUS_ENVELOPE, STATUS_PLAIN, BROKEN, DROP, NO_ANSWER, NOT_DONE_CASE, UNCONFIRMED, REFUSED]],
  [priority, [TWO_TAPS, TEN_TAPS, STATUS_PLAIN, NOT_DONE_CASE, UNCONFIRMED]],
  [draw, [TWO_TAPS, TEN_TAPS, STATUS_ENVELOPE, BROKEN, DROP, NO_ANSWER, NOT_DONE_CASE, UNCONFIRMED, REFUSED]],
]

/** `taps` further taps, `gapMs` apart on the page's own clock; resolves once the last one is made. */
async function tapsLater(target: Locator, taps: number, gapMs: number): Promise<void> {
  await target.evaluate(
    (el: HTMLElement, { taps, gapMs }) =>
      new Promise<void>((done) => {
        let left = taps
        const next = () => {
          el.click()
          if (--left > 0) setTimeout(next, gapMs)
          else done()
        }
        setTimeout(next, gapMs)
      }),
    { taps, gapMs },
  )
}

/** One row of the table under way: the screen is open on the action's control. */
interface Trial extends User {
  page: Page
  action: Action
  target: Locator
  /** Switches a fault on the action's path (or another). */
  fault(wanted: Omit<FaultSwitch, 'path'> & { path?: string }): Promise<unknown>
  /** Requests of the action that reached the service. */
  sent(): Promise<number>
  /** Reads of what the check reads again. */
  checked(): Promise<number>
  holdings(): Promise<Holdings>
}

/** Taps the action's control and lets the time pass until it sends. */
async function tap({ page, action, target }: Trial) {
  await target.click()
  await action.afterTap(page)
}

async function quickTaps(trial: Trial, row: TapCase) {
  const { page, action, target, fault, sent, holdings } = trial
  if (row.slowMs) {
    await fault({ fault: 'delay', delayMs: row.slowMs, times: 1 })
    await tap(trial)
    // The request is out and its answer is on its way: the other taps land while it is awaited.
    await expect.poll(sent).toBe(1)
    await tapsLater(target, row.taps - 1, row.gapMs)
  } else {
    const others = tapsLater(target, row.taps - 1, row.gapMs)
    await tap(trial)
    await others
  }
  await action.succeeded(page, trial.read)
  expect(await sent()).toBe(1)
  expect(await holdings()).toEqual(action.once)
}

async function lostAnswer(trial: Trial, row: LostCase) {
  const { page, action, fault, sent, checked, holdings } = trial
  await fault({ ...row.fault, when: 'after', times: 1 })
  const checksBefore = await checked()
  await tap(trial)
  if (row.fault.fault === 'timeout') {
    // The client's own time-out, on the page's clock.
    await expect.poll(sent).toBe(1)
    await page.clock.runFor(10_000)
  }
  await expect(page.getByText(CHECKING)).toBeVisible()
  await action.succeeded(page, trial.read)
  expect(await checked()).toBeGreaterThan(checksBefore)
  expect(await sent()).toBe(1)
  expect(await holdings()).toEqual(action.once)
}

async function notDone(trial: Trial) {
  const { page, action, fault, sent, holdings } = trial
  await fault({ fault: 'status', status: 502, envelope: false, when: 'before', times: 1 })
  await tap(trial)
  await expect(page.getByText(CHECKING)).toBeVisible()
  await expect(page.getByText(NOT_DONE)).toBeVisible()
  expect(await sent()).toBe(1)
  expect(await holdings()).toEqual(action.before)
  await tap(trial)
  await action.succeeded(page, trial.read)
  expect(await sent()).toBe(2)
  expect(await holdings()).toEqual(action.once)
}

async function unconfirmedCheck(trial: Trial) {
  const { page, action, target, fault, sent, holdings } = trial
  await fault({ fault: 'status', status: 500, when: 'after', times: 1 })
  // The draw reads its chances at the tap and again in the check; a synthesis reads its two materials.
  await fault({ path: action.checkPath, fault: 'status', status: 500, envelope: false, times: 2 })
  await tap(trial)
  await expect(page.getByText(CHECKING)).toBeVisible()
  await expect(page.getByText(unconfirmed(action.where))).toBeVisible()
  await target.click()
  const ask = page.getByRole('dialog', { name: RESEND.title })
  await expect(ask).toContainText(RESEND.content)
  await expectAccessible(page)
  await ask.getByRole('button', { name: RESEND.cancelText }).click()
  await expect(ask).toBeHidden()
  await action.afterTap(page)
  expect(await sent()).toBe(1)
  expect(await holdings()).toEqual(action.once)
}

async function refused(trial: Trial) {
  const { page, action, holdings } = trial
  const text = await action.refuse!(trial)
  const moved = await holdings()
  await tap(trial)
  await expect(page.getByText(text)).toBeVisible()
  await expect(page.getByText(CHECKING)).toHaveCount(0)
  expect(await holdings()).toEqual(moved)
}

async function play(trial: Trial, row: Case) {
  if (row.kind === 'taps') return quickTaps(trial, row)
  if (row.kind === 'lost') return lostAnswer(trial, row)
  if (row.kind === 'notDone') return notDone(trial)
  if (row.kind === 'unconfirmed') return unconfirmedCheck(trial)
  return refused(trial)
}

for (const [action, cases] of TABLE) {
  for (const row of cases) {
    test(`${action.name}: ${row.label}`, async ({ page, request, service }) => {
      await page.clock.install()
      const token = await signInDemo(page)
      const read: Reader = (path, params = {}) => asDemo(request, token, path, params)
      const target = await action.open(page)
      const trial: Trial = {
        page, action, target, read, request, token,
        fault: (wanted) => setFault(request, service.url, { path: action.path, ...wanted }),
        sent: () => callCount(request, service.url, action.path),
        checked: () => callCount(request, service.url, action.checkPath),
        holdings: () => action.holdings(read),
      }
      expect(await trial.holdings()).toEqual(action.before)
      await play(trial, row)
    })
  }
}
