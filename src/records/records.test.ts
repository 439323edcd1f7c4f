/*
 * Checks the rules that turn service records into routes, labels, prices and yes/no answers for
 * the screens. Many fields may arrive as a number or as text, so the tables often give the same
 * value in both forms and expect one result. Absent and unreadable values get their own rows,
 * because the rules treat them differently: a missing priority flag still asks for the
 * qualification, while an unreadable price shows nothing.
 */
import { describe, expect, it } from 'vitest'
import {
  asksPriority, buyButtonLook, countOf, isFlagSet, cardBadge, cardPriceText, creatorName, detailsPriceText, isFreeIssue, isOnSale,
  isOwnCopy, isPriorityQuery, isSameIssue, issueRoute, listPicture, orderPriceText, priceText, saleStateOf,
  showsPriorityButton, isWebAddress, webviewRoute,
} from '.'

// 2024-03-15 20:00 in Asia/Shanghai
const MARCH_15_20H = 1710504000000

describe('identity and route query', () => {
  // The input names nftOriginator first to show that the order comes from issueQuery and not from
  // the object's keys. Encoding turns r&2 into r%262, so the ampersand cannot split the query.
  it('puts nftRecording first, nftOriginator second and serial only when given', () => {
    expect(issueRoute('pages/index/details', { nftOriginator: 'o 1', nftRecording: 'r&2' }))
      .toBe('pages/index/details?nftRecording=r%262&nftOriginator=o%201')
    expect(issueRoute('pages/index/details', { serial: 7, nftOriginator: 'o', nftRecording: 'r' }))
      .toBe('pages/index/details?nftRecording=r&nftOriginator=o&serial=7')
    // An empty serial is left out altogether, and extra pairs such as priority follow the
    // identifiers.
    expect(issueRoute('pages/buy/buy', { nftRecording: 'r', nftOriginator: 'o', serial: '' }, { priority: 1 }))
      .toBe('pages/buy/buy?nftRecording=r&nftOriginator=o&priority=1')
  })

  // Both identifiers must agree; sharing only the recording or only the originator is not enough.
  it.each([
    [{ nftRecording: 'a', nftOriginator: 'x' }, { nftRecording: 'a', nftOriginator: 'x' }, true],
    [{ nftRecording: 'a', nftOriginator: 'x' }, { nftRecording: 'a', nftOriginator: 'y' }, false],
    [{ nftRecording: 'a', nftOriginator: 'x' }, { nftRecording: 'b', nftOriginator: 'x' }, false],
    [{}, { nftRecording: 'a', nftOriginator: 'x' }, false],
  ])('same issue %o %o → %s', (a, b, same) => {
    expect(isSameIssue(a, b)).toBe(same)
  })
})

describe('sale state', () => {
  // In state 1 the price picks the label: exactly 0 gives 领取, and 1 or -3 gives 购买. Only state 2
  // carries the start time, here passed as text.
  it.each([
    ['1', 1, '', { label: '购买', sub: '', tappable: true }],
    ['1', 0, '', { label: '领取', sub: '', tappable: true }],
    // A negative price is no amount: no claim is offered for it.
    ['1', -3, '', { label: '购买', sub: '', tappable: true }],
    // announced with a start in the past: still not buyable until the service says "1"
    ['2', 9.9, String(MARCH_15_20H), { label: '开售', sub: '03月15日 20:00', tappable: false }],
    ['3', 9.9, '', { label: '售罄', sub: '', tappable: false }],
    ['4', 9.9, '', { label: '仅展示', sub: '', tappable: false }],
    [undefined, 9.9, '', { label: '', sub: '', tappable: false }],
  ])('buy button for state %s, price %s', (state, price, start, look) => {
    expect(buyButtonLook(state, price, start)).toEqual(look)
  })

  // The release time is given in every row, yet states 1 and 4 show no badge. The number 2 and the
  // text '2' must give the same one.
  it.each([
    ['1', ''],
    ['2', '03月15日 20:00 开售'],
    [2, '03月15日 20:00 开售'],
    ['3', '已售罄'],
    ['4', ''],
  ])('card badge for state %s', (nftStatus, badge) => {
    expect(cardBadge({ nftStatus, nftReleaseTime: MARCH_15_20H })).toBe(badge)
  })

  // The text '1.0' counts as state 1, so comparing the raw text with '1' would not be enough.
  it.each([['1', true], [1, true], ['1.0', true], ['2', false], ['', false], [undefined, false]])(
    'on sale for %o → %s', (nftStatus, onSale) => {
      expect(isOnSale({ nftStatus })).toBe(onSale)
    })

  // Spaces around a state are ignored, and a state outside 1 to 4 gives undefined.
  it('knows only the four states', () => {
    expect(saleStateOf(' 3 ')).toBe('3')
    expect(saleStateOf('5')).toBeUndefined()
  })
})

describe('price texts', () => {
  it('writes yuan with two decimals', () => {
    expect(priceText(12)).toBe('￥12.00')
    expect(priceText('0.5')).toBe('￥0.50')
  })

  // Only a readable 0 is free. null must not become 0, as Number(null) would make it, or an issue
  // without a price would be offered for claiming.
  it.each([
    [{ nftPrice: 0 }, true],
    [{ nftPrice: '0' }, true],
    [{ nftPrice: 0.01 }, false],
    // A price that is no amount offers no claim.
    [{ nftPrice: -1 }, false],
    [{ nftPrice: null as unknown as number }, false],
    [{ nftPrice: 'abc' }, false],
  ])('free issue %o → %s', (record, free) => {
    expect(isFreeIssue(record)).toBe(free)
  })

  // Either field can blank the card: 0.5 and 0.3 both truncate to 0, so a price of 0.3 hides an
  // nftPrice of 19.9. An unreadable price such as 'abc' or 1e21 counts as absent, and the card
  // falls back to nftPrice.
  it.each([
    [{ nftPrice: 19.9 }, '￥19.90'],
    [{ nftPrice: 0.5 }, ''],
    [{ nftPrice: 19.9, price: 29 }, '￥29.00'],
    [{ nftPrice: 19.9, price: 0 }, ''],
    [{ nftPrice: 19.9, price: 0.3 }, ''],
    [{ nftPrice: 0.5, price: 29 }, ''],
    [{ nftPrice: 0 }, ''],
    [{}, ''],
    [{ nftPrice: Infinity }, ''],
    [{ nftPrice: '0x10' }, ''],
    [{ nftPrice: 19.9, price: 'abc' }, '￥19.90'],
    [{ nftPrice: 19.9, price: 1e21 }, '￥19.90'],
  ])('market card %o → %s', (record, text) => {
    expect(cardPriceText(record)).toBe(text)
  })

  // Unlike the market card, these texts do show 0.5, as ￥0.50; only 0 and values that are no
  // amount are blank. Details and order must agree, since both names stand for one function.
  it.each<[{ nftPrice?: number | string }, string, string]>([
    [{ nftPrice: 0.5 }, '￥0.50', '￥0.50'],
    [{ nftPrice: 0 }, '', ''],
    [{}, '', ''],
    [{ nftPrice: '16' }, '￥16.00', '￥16.00'],
    // Only plain non-negative decimals are prices; the rest shows nothing, never "￥" alone or ￥16.00 for "0x10".
    ...[Infinity, 1e21, '1e21', '0x10', -5, null, 'abc', ' ', NaN].map((nftPrice): [{ nftPrice?: number | string }, string, string] => [{ nftPrice: nftPrice as number }, '', '']),
  ])('details and order %o', (record, details, order) => {
    expect(detailsPriceText(record)).toBe(details)
    expect(orderPriceText(record)).toBe(order)
  })
})

describe('counts', () => {
  // 0 is a valid count and differs from undefined, so callers must not test the result for
  // truthiness alone. Fractions, signs, exponents and hex text are refused, not rounded or
  // converted.
  it.each([
    [1000, 1000], ['1000', 1000], [' 12 ', 12], [0, 0],
    [Infinity, undefined], [1e21, undefined], ['1e21', undefined], ['0x10', undefined], [-5, undefined],
    ['-5', undefined], [12.5, undefined], ['abc', undefined], [null, undefined], ['', undefined],
  ])('%j counts as %j', (value, count) => {
    expect(countOf(value)).toBe(count)
  })
})

describe('flags of the user record', () => {
  // Only true and the text 'true' set a flag; the number 1 does not.
  it.each([
    [true, true], ['true', true], [false, false], ['false', false], [1, false], ['', false], [null, false], [undefined, false],
  ])('%j is set: %j', (value, set) => {
    expect(isFlagSet(value)).toBe(set)
  })
})

describe('display rules', () => {
  // The upper-case .PNG is not taken for a picture, so the thumbnail is shown. A video without a
  // thumbnail gives empty text, not undefined.
  it.each([
    [{ nftFilePath: 'a/b.png', thumbnail: 't.png' }, 'a/b.png'],
    [{ nftFilePath: 'a/b.PNG', thumbnail: 't.png' }, 't.png'],
    [{ nftFilePath: 'a/b.mp4', thumbnail: 't.png' }, 't.png'],
    [{ nftFilePath: 'a/b.mp4' }, ''],
  ])('list picture of %o', (record, picture) => {
    expect(listPicture(record)).toBe(picture)
  })

  // An empty nickname falls through to nickName just as a missing one does.
  it.each([
    [{ nickname: '青岚', nickName: '旧名' }, '青岚'],
    [{ nickname: '', nickName: '旧名' }, '旧名'],
    [{}, ''],
  ])('creator of %o', (record, name) => {
    expect(creatorName(record)).toBe(name)
  })

  // Presence decides, not length: an empty serialList still marks an own copy, while null does
  // not.
  it.each([[{ serialList: [] }, true], [{ serialList: [3] }, true], [{}, false], [{ serialList: null }, false]])(
    'own copy %o → %s', (record, own) => {
      expect(isOwnCopy(record)).toBe(own)
    })
})

describe('priority', () => {
  // An absent field asks, because only a value that reads as 0 turns the question off.
  it.each([[0, false], ['0', false], [1, true], [undefined, true]])('asks for isForwardBuying %o → %s', (isForwardBuying, asks) => {
    expect(asksPriority({ isForwardBuying })).toBe(asks)
  })

  // Each false row breaks one of the three conditions: state 2, uses left, and a flag of exactly
  // 1. An absent flag would ask for the qualification but show no button.
  it.each([
    [1, '2', 2, true],
    [1, '1', 2, false],
    [1, '2', 0, false],
    [0, '2', 2, false],
    ['1', 2, 1, true],
  ])('button for isForwardBuying %o, state %o, uses %o → %s', (isForwardBuying, nftStatus, uses, shows) => {
    expect(showsPriorityButton({ isForwardBuying, nftStatus }, uses)).toBe(shows)
  })

  it.each([['1', true], [1, true], ['0', false], [undefined, false], ['yes', false]])('priority query %o → %s', (value, on) => {
    expect(isPriorityQuery(value)).toBe(on)
  })
})

describe('links', () => {
  // 'httpx/pages/index/index' begins with http but has no scheme, so it cannot be parsed as a URL
  // and remains an in-app route; a prefix test would get it wrong.
  it.each([
    ['https://a.example/x', true],
    ['http://a.example/x', true],
    ['httpx/pages/index/index', false],
    ['/pages/user/order', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('web address %s → %s', (link, web) => {
    expect(isWebAddress(link)).toBe(web)
  })

  // The address has its own & and =, which must come back intact. Being encoded, they cannot end
  // the url value early or start a second parameter.
  it('encodes the web view address as JSON text', () => {
    const route = webviewRoute('https://a.example/?q=1&b=2')
    expect(route.startsWith('pages/state/webview?url=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(route.split('url=')[1]))).toBe('https://a.example/?q=1&b=2')
  })
})
