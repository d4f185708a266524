export {}

// `npm run bench`: performance figures of the request layer, the chat engine and the cold start.
// Not a timed test: it prints what it measures so the figures can be compared over time.
type Bench = () => Promise<string[]> | string[]

const benches: Array<[string, () => Promise<Bench>]> = [
  ['request layer', async () => (await import('./bench/request')).benchRequest],
  ['chat database', async () => (await import('./bench/chat-db')).benchChatDb],
  ['chat frames', async () => (await import('./bench/frames')).benchFrames],
  ['chat round trip', async () => (await import('./bench/chat-roundtrip')).benchChatRoundTrip],
  ['chat receiving and scrolling', async () => (await import('./bench/chat-receive')).benchChatReceive],
  ['cold start', async () => (await import('./bench/coldstart')).benchColdStart],
  ['sign-in tap to the first useful screen', async () => (await import('./bench/signin')).benchSignIn],
  ['signed-in launch to the first goods card', async () => (await import('./bench/launch')).benchLaunch],
  ['home tab first goods card', async () => (await import('./bench/home')).benchHome],
  ['annotator stroke and export', async () => (await import('./bench/annotator')).benchAnnotator],
  ['goods list heap at 2,000 rows', async () => (await import('./bench/goods-list')).benchGoodsList],
]

const only = process.argv.slice(2)
for (const [name, load] of benches) {
  if (only.length && !only.some((o) => name.includes(o))) continue
  console.log(`\n== ${name}`)
  try {
    const lines = await (await load())()
    for (const line of lines) console.log(`   ${line}`)
  } catch (e) {
    console.log(`   failed: ${e instanceof Error ? e.message : String(e)}`)
    process.exitCode = 1
  }
}
