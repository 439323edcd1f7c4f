/** The kinds of text a field widget is asked for. */
export type FieldType = 'text' | 'number' | 'password'

export interface FieldKind {
  type: FieldType
  /** Digits only: ask the phone for its numeric keyboard. */
  digits?: boolean
  /** The field takes a code sent by SMS. */
  oneTimeCode?: boolean
}

export interface FieldInputAttrs {
  type: 'text' | 'password'
  inputmode?: 'numeric'
  autocomplete?: string
  autocorrect?: 'off'
  autocapitalize?: 'off'
  spellcheck?: false
}

/**
 * Native attributes for a field. Secrets and SMS codes must not be remembered,
 * corrected or capitalised; digit fields stay plain text so that length limits
 * and the page's own value keep working, and only the keyboard changes.
 */
export function fieldAttrs(kind: FieldKind): FieldInputAttrs {
  const secret = kind.type === 'password'
  const attrs: FieldInputAttrs = { type: secret ? 'password' : 'text' }
  if (kind.type === 'number' || kind.digits || (kind.oneTimeCode && !secret)) attrs.inputmode = 'numeric'
  if (secret || kind.oneTimeCode) {
    attrs.autocomplete = kind.oneTimeCode && !secret ? 'one-time-code' : 'off'
    attrs.autocorrect = 'off'
    attrs.autocapitalize = 'off'
    attrs.spellcheck = false
  }
  return attrs
}
