// Look-ups the request path asks with the same few keys at every call (addresses, constants):
// each answer is kept by its key, within a bound (all are dropped when it is reached).
export function keptAnswers<T extends NonNullable<unknown>>(answer: (key: string) => T, kept = 512): (key: string) => T {
  const answers = new Map<string, T>()
  return (key) => {
    let value = answers.get(key)
    if (value === undefined) {
      value = answer(key)
      if (answers.size >= kept) answers.clear()
      answers.set(key, value)
    }
    return value
  }
}

/** Whether an address falls under one of the list's entries (the entry's text appears in it). */
export function urlListMatcher(list: ReadonlyArray<{ url: string }>): (url: string) => boolean {
  return keptAnswers((url) => list.some((entry) => url.includes(entry.url)))
}
