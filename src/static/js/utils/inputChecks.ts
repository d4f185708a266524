// Input checks: true when missing or invalid, nothing when the value passes.
export function checkInputNumber(value: unknown): true | undefined {
  // Strict comparisons let 0, false and NaN pass; a plain falsy test would report a typed 0 as
  // missing.
  return value === undefined || value === null || value === '' ? true : undefined
}

export function checkInputObjArr(value: unknown): true | undefined {
  if (Array.isArray(value)) return value.length === 0 ? true : undefined
  // The null test comes first because typeof null is 'object' and Object.keys(null) throws.
  if (typeof value === 'object' && value !== null) return Object.keys(value).length === 0 ? true : undefined
  return undefined
}

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === ''

export function checkPhone(value: unknown): true | undefined {
  // String() lets a numeric 13812345678 be tested like its text.
  return isEmpty(value) || !/1[3-9]\d{9}$/.test(String(value)) ? true : undefined
}

export function checkIDcard(value: unknown): true | undefined {
  return isEmpty(value) || !/^[1-9](\d{14}|\d{18})$/.test(String(value)) ? true : undefined
}
