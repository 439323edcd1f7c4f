// The start of a JSON answer while it is still arriving: the plain fields of the top-level object that come
// before one array field, and that array's first elements, each parsed once its text is complete. A long list
// can show its first records before the whole answer has arrived and been parsed.

export interface JsonPreview {
  /** The top-level fields with a plain value (text, number, true, false, null) that came before the array. */
  head: Record<string, unknown>
  /** The array's first elements, as many as asked for (fewer when it is shorter). */
  items: unknown[]
  /** Whether more elements follow: false when the array ended within the preview. */
  more: boolean
}

export interface JsonPreviewReader {
  /** Feeds the next piece of the text; returns the preview once it is complete, then nothing more. */
  push(text: string): JsonPreview | undefined
}

/**
 * A reader of the first `count` elements of the array `field` of a top-level JSON object. It gives up (and
 * gives nothing) on anything else: another top-level value, a field with an object or other array before it,
 * text that is not JSON. What it gives is parsed with JSON.parse, element by element; the whole answer is
 * parsed as usual once it is in, and it is what counts.
 */
export function jsonPreviewReader(field: string, count: number): JsonPreviewReader {
  let text = ''
  let at = 0
  let depth = 0
  let inString = false
  let escaped = false
  /** Where the current string, top-level value or array element began. */
  let start = -1
  let key: string | undefined
  let expectKey = true
  let done = false
  const head: Record<string, unknown> = {}
  const items: unknown[] = []

  const finish = (more: boolean): JsonPreview => {
    done = true
    return { head, items, more }
  }
  const giveUp = (): undefined => {
    done = true
    return undefined
  }
  const parse = (from: number, to: number): { ok: boolean; value?: unknown } => {
    try {
      return { ok: true, value: JSON.parse(text.slice(from, to)) }
    } catch {
      return { ok: false }
    }
  }

  return {
    push(piece) {
      if (done) return undefined
      text += piece
      for (; at < text.length; at++) {
        const ch = text[at]
        if (inString) {
          if (escaped) escaped = false
          else if (ch === '\\') escaped = true
          else if (ch === '"') {
            inString = false
            // A key of the top-level object.
            if (depth === 1 && expectKey) {
              const parsed = parse(start, at + 1)
              if (!parsed.ok) return giveUp()
              key = parsed.value as string
              start = -1
            }
          }
          continue
        }
        if (ch === ' ' || ch === '\n' || ch === '\r' || ch === '\t') continue
        if (depth === 0) {
          if (ch !== '{') return giveUp()
          depth = 1
          continue
        }
        if (depth === 1) {
          if (expectKey) {
            if (ch === '"') {
              inString = true
              start = at
            } else if (ch === ':') expectKey = false
            else if (ch === '}') return giveUp()
            else if (ch !== ',') return giveUp()
            continue
          }
          // The value of `key`.
          if (start < 0) {
            if (ch === '[' && key === field) {
              depth = 2
              start = at + 1
            } else if (ch === '{' || ch === '[') return giveUp()
            else {
              start = at
              if (ch === '"') inString = true
            }
            continue
          }
          if (ch === ',' || ch === '}') {
            const parsed = parse(start, at)
            if (!parsed.ok) return giveUp()
            head[key!] = parsed.value
            start = -1
            expectKey = true
            if (ch === '}') return giveUp()
          }
          continue
        }
        // Inside the array (depth 2) or one of its elements (deeper).
        if (ch === '"') {
          inString = true
          continue
        }
        if (ch === '{' || ch === '[') {
          depth++
          continue
        }
        if ((ch === ',' || ch === ']') && depth === 2) {
          if (text.slice(start, at).trim() !== '') {
            const parsed = parse(start, at)
            if (!parsed.ok) return giveUp()
            items.push(parsed.value)
          }
          if (ch === ']') return finish(false)
          if (items.length >= count) return finish(true)
          start = at + 1
          continue
        }
        if (ch === '}' || ch === ']') depth--
      }
      // Only the part from where the current piece of interest began (always set inside the array) is needed.
      if (start >= 0) {
        text = text.slice(start)
        at -= start
        start = 0
      } else {
        text = ''
        at = 0
      }
      return undefined
    },
  }
}
