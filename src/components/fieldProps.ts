import type { FieldType } from './fieldAttrs'

/** What the text field widgets (all but inputItem, which names its text `val`) take from the page. */
export interface TextFieldProps {
  placeholder?: string
  value?: string
  type?: FieldType
  /** Most characters accepted; -1 means no limit. */
  maxlength?: number
}

export const textFieldDefaults = { placeholder: '', value: '', type: 'text', maxlength: -1 } as const
