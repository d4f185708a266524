// Texts put together from parts: names of a region path, a question from a catalogue text.

// Chinese and Japanese script runs together; every other script (Latin, Hangul, Thai names) is spaced.
const UNSPACED = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u3000-\u303f\uff00-\uffef]/u

/** The parts that are set, in order, spaced as a reader expects: "South Korea Seoul Jung-gu", "中国广东广州白云". */
export function joinNames(parts: readonly (string | number | null | undefined)[]): string {
  let out = ''
  for (const raw of parts) {
    const part = String(raw ?? '').trim()
    if (!part) continue
    if (out && !(UNSPACED.test(out.at(-1) ?? '') && UNSPACED.test(part[0] ?? ''))) out += ' '
    out += part
  }
  return out
}

/** The text as a question: a mark is added only where the text does not end in one already (either width). */
export function asQuestion(text: string, mark: '?' | '？' = '?'): string {
  return /[?？]\s*$/.test(text) ? text.trimEnd() : `${text}${mark}`
}
