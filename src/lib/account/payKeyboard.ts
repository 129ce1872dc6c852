// The set-pay-password page's two number keyboards, one per field, at most one open.
export const PAY_DIGITS = 6

export type PayField = 'password' | 'confirm_pass'

/** Which keyboard shows; opening one closes the other. */
export interface KeyboardShown {
  showA: boolean
  showB: boolean
}

export const openFor = (field: PayField): KeyboardShown => ({ showA: field === 'password', showB: field === 'confirm_pass' })

export interface KeyResult {
  value: string
  /** the keyboard closes after this key */
  close: boolean
}

/** A digit is added while there is room; the sixth digit, or any digit on a full field, closes the keyboard. */
export function pressDigit(value: string, key: string): KeyResult {
  const next = /^\d$/.test(key) && value.length < PAY_DIGITS ? value + key : value
  return { value: next, close: next.length >= PAY_DIGITS }
}

/** Removes the last digit; nothing on an empty field. */
export const pressDelete = (value: string): string => value.slice(0, -1)
