// What the two result screens share: reading their query value, texts chosen by a result code,
// and the one button's target.
import { getCurrentPages, navigateBack, redirectTo, refusedNavigation, switchTab } from '@/platform/navigation'

/** Where a result screen's button leads. */
export type ResultAction =
  /** Back n screens; alone on the stack (notification, deep link) it goes to the user tab instead. */
  | { kind: 'back'; delta: number }
  /** Back n screens; alone on the stack it does nothing. */
  | { kind: 'backIfAny'; delta: number }
  | { kind: 'switchTab'; url: string }
  | { kind: 'redirect'; url: string }
  | { kind: 'none' }

export const USER_TAB = 'pages/user/user'

export const back = (delta: number): ResultAction => ({ kind: 'back', delta })

/** The whole number a query value writes ("4", " 10 "), or undefined for anything else. */
export function wholeNumber(value: string | undefined): number | undefined {
  const text = value?.trim() ?? ''
  return /^\d+$/.test(text) ? Number(text) : undefined
}

/** The text a result code maps to; codes from the route never reach inherited object members. */
export function textByCode(texts: Readonly<Record<string, string>> | undefined, code: string | undefined): string | undefined {
  return texts && code !== undefined && Object.hasOwn(texts, code) ? texts[code] : undefined
}

function go(action: ResultAction): Promise<void> | undefined {
  const alone = getCurrentPages().length <= 1
  switch (action.kind) {
    case 'back':
      return alone ? switchTab(USER_TAB) : navigateBack(action.delta)
    case 'backIfAny':
      return alone ? undefined : navigateBack(action.delta)
    case 'switchTab':
      return switchTab(action.url)
    case 'redirect':
      return redirectTo(action.url)
    case 'none':
      return undefined
  }
}

/**
 * The button's handler. Once it has started leaving, further taps are ignored: a quick second
 * tap on "back 2" would otherwise close two more screens below.
 */
export function useResultAction(): (action: ResultAction) => void {
  let leaving = false
  return (action) => {
    if (leaving) return
    const navigation = go(action)
    if (!navigation) return
    leaving = true
    // A refused navigation leaves the screen usable.
    navigation.catch((reason: unknown) => {
      leaving = false
      refusedNavigation(reason)
    })
  }
}
