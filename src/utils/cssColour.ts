// A canvas takes a colour, not a style: a token written as `var(--name)` is read from the document's styles.
export function cssColour(value: string, el: Element = document.documentElement): string {
  const token = /^var\((--[\w-]+)\)$/.exec(value.trim())
  if (!token) return value
  return getComputedStyle(el).getPropertyValue(token[1]!).trim() || value
}
