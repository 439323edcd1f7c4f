/*
 * Feeds JSON text to jsonPreviewReader in pieces of various sizes and checks the one preview it
 * gives, or that it gives none. The helper runs a text through a fresh reader to its end, even
 * after a preview, so a second one would be noticed.
 */
import { describe, expect, it } from 'vitest'
import { jsonPreviewReader, type JsonPreview } from './jsonPreview'

/** Feeds `text` in pieces of `size` characters; the first preview given, and whether a second one came. */
function read(text: string, size: number, field = 'data', count = 2): { preview?: JsonPreview; again: boolean } {
  const reader = jsonPreviewReader(field, count)
  let preview: JsonPreview | undefined
  let again = false
  for (let i = 0; i < text.length; i += size) {
    const got = reader.push(text.slice(i, i + size))
    if (got && preview) again = true
    preview ??= got
  }
  return { preview, again }
}

/**
 * Quotes, backslashes, brackets and commas inside the strings would upset the depth count if the
 * reader took them for structure. The third element makes `more` true when two are asked for.
 */
const ANSWER = JSON.stringify({
  code: 'SUC0000',
  msg: 'ok "quoted" \\ {not a brace} [nor a bracket]',
  n: -1.5e3,
  flag: true,
  none: null,
  data: [
    { id: 'a', tags: ['x', ']', '}'], nested: { deep: [1, { two: 2 }] } },
    { id: 'b\\"', text: '鲸歌 , ] }' },
    { id: 'c' },
  ],
})

describe('the preview of a JSON answer', () => {
  it('gives the fields before the array and its first elements, however the text is cut', () => {
    const whole = JSON.parse(ANSWER)
    // Size 1 cuts at every position, also within escapes and numbers; the full length brings
    // everything in a single push.
    for (const size of [1, 2, 3, 7, 64, ANSWER.length]) {
      const { preview, again } = read(ANSWER, size)
      expect(preview, `pieces of ${size}`).toEqual({
        head: { code: whole.code, msg: whole.msg, n: whole.n, flag: true, none: null },
        items: whole.data.slice(0, 2),
        more: true,
      })
      expect(again).toBe(false)
    }
  })

  it('is given as soon as the asked-for elements are complete, before the rest has come', () => {
    const reader = jsonPreviewReader('data', 1)
    expect(reader.push('{"code":"SUC0000","data":[{"id":"a"')).toBeUndefined()
    // The comma completes the element, not the brace before it; the unfinished second element is
    // never parsed.
    expect(reader.push('},{"id":')).toEqual({ head: { code: 'SUC0000' }, items: [{ id: 'a' }], more: true })
  })

  // With two elements asked for, [1,2] ends its second at the bracket, so `more` is false, while
  // in [ 1 , 2 , 3 ] the comma after 2 makes it true.
  it.each([
    ['a shorter array', '{"code":"0","data":[ {"id":1} ]}', { head: { code: '0' }, items: [{ id: 1 }], more: false }],
    ['an array of just as many', '{"code":"0","data":[1,2]}', { head: { code: '0' }, items: [1, 2], more: false }],
    ['an empty array', '{"code":"0","data":[ ]}', { head: { code: '0' }, items: [], more: false }],
    ['white space around everything', ' {\n "code" : "0" ,\n "data" : [ 1 , 2 , 3 ] } ', { head: { code: '0' }, items: [1, 2], more: true }],
  ])('gives what there is for %s', (_, text, expected) => {
    expect(read(text, 1).preview).toEqual(expected)
  })

  // An object or array ahead of the field ends the reading even though the wanted array follows.
  // The broken element has balanced braces, so only JSON.parse at the following comma refuses it.
  it.each([
    ['no such field', '{"code":"0","msg":"x"}'],
    ['the field with another value', '{"code":"0","data":null}'],
    ['an object before the field', '{"page":{"n":1},"data":[1,2]}'],
    ['another array before the field', '{"ids":[1],"data":[1,2]}'],
    ['a top-level array', '[1,2,3]'],
    ['text that is not JSON', 'Bad Gateway'],
    ['a broken element', '{"code":"0","data":[{"id":},{"id":2}]}'],
    ['a broken plain field', '{"code":tru,"data":[1,2]}'],
  ])('gives nothing for %s', (_, text) => {
    expect(read(text, 1).preview).toBeUndefined()
    expect(read(text, text.length).preview).toBeUndefined()
  })
})
