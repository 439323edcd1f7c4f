/*
 * Checks the time rules for an owned copy's actions and what the transfer card draws. The time
 * rules are called directly with a fixed `now`, so no clock has to be faked. The card is mounted
 * with props alone and read back through its name text and its `img` source.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { canGive, daysUntil, hasStarted } from './copyTimes'
import TransferCard from './TransferCard.vue'

/**
 * Built from local parts, as the date texts are read, so the "very moment" row matches in whatever
 * time zone the tests run.
 */
const NOW = new Date(2026, 4, 1, 12, 0, 0).getTime()

describe('when the actions of a copy open', () => {
  it.each([
    ['a start ahead', '20260601200000', false],
    ['a start passed', '20260401120000', true],
    ['the very moment', '20260501120000', true],
    ['an empty start', '', true],
    ['an unreadable start', '2026-06-01', true],
    ['a date that does not exist', '20261345250000', true],
  ])('%s counts as started: %s', (_, startTime, started) => {
    expect(hasStarted(startTime, NOW)).toBe(started)
  })

  // 30 hours are 1.25 days and round up to 2, while exactly 24 hours stay 1. The last row passes
  // the date as text.
  it.each([
    [NOW - 1, true, 0],
    [NOW + 30 * 3600000, false, 2],
    [NOW + 24 * 3600000, false, 1],
    [String(NOW + 3600000), false, 1],
  ])('donationDate %s: giving allowed %s, days %i', (donationDate, allowed, days) => {
    expect(canGive(donationDate, NOW)).toBe(allowed)
    if (!allowed) expect(daysUntil(donationDate, NOW)).toBe(days)
  })

  // An unreadable date must block giving, the opposite of an unreadable start time, which counts
  // as started.
  it('keeps a copy without a readable date from being given', () => {
    expect(canGive(undefined, NOW)).toBe(false)
    expect(canGive('soon', NOW)).toBe(false)
  })
})

describe('TransferCard', () => {
  it.each([
    ['a short name as it is', '星海鲸歌', '星海鲸歌'],
    ['a long name cut to 40 characters', '鲸'.repeat(45), `${'鲸'.repeat(40)}...`],
    ['nothing for an empty name', '', ''],
  ])('shows %s', (_, content, shown) => {
    const wrapper = mount(TransferCard, { props: { content } })
    expect(wrapper.get('.transfer-card__name').text()).toBe(shown)
  })

  it.each([
    ['the picture itself', { nftFilePath: '/static/nft/whale-song.png' }, '/static/nft/whale-song.png'],
    ['the still of a video', { nftFilePath: '/static/nft/tunnel.webm', thumbnail: '/static/nft/tunnel-cover.png' }, '/static/nft/tunnel-cover.png'],
    ['the default picture without media', {}, '/static/default-nft.png'],
  ])('pictures %s', (_, props, src) => {
    const wrapper = mount(TransferCard, { props: { content: '藏品', ...props } })
    expect(wrapper.get('img').attributes('src')).toBe(src)
  })
})
