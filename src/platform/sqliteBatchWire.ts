// A batch as it crosses from the page to the database worker: each distinct SQL
// text once, and per statement its text's index. A burst repeats the same two
// statements hundreds of times, and the copy between threads would otherwise
// carry every repeat.
import type { BatchStatement } from './sqliteEngine'

export interface PackedBatch {
  texts: string[]
  statements: Array<{ text: number; values: readonly unknown[]; optional?: boolean }>
}

export function packBatch(statements: readonly BatchStatement[]): PackedBatch {
  const index = new Map<string, number>()
  const texts: string[] = []
  const packed: PackedBatch['statements'] = []
  for (const { sql, values, optional } of statements) {
    let text = index.get(sql)
    if (text === undefined) {
      text = texts.push(sql) - 1
      index.set(sql, text)
    }
    packed.push(optional === undefined ? { text, values: values ?? [] } : { text, values: values ?? [], optional })
  }
  return { texts, statements: packed }
}

export function unpackBatch({ texts, statements }: PackedBatch): BatchStatement[] {
  return statements.map(({ text, values, optional }) => {
    const sql = texts[text]
    if (sql === undefined) throw new Error(`batch statement names text ${text} of ${texts.length}`)
    return optional === undefined ? { sql, values } : { sql, values, optional }
  })
}
