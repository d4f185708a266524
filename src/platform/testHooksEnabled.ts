// Whether this build carries the test hooks (the handles on `window` that browser tests and
// the console use): the dev server and test builds do; a production build has none,
// whatever NODE_ENV it was built under.
// Outside Vite (the benches and the stand-in under Node) there is no build mode and so no hooks.
/** The build modes that carry them (written out below too: the bundler drops the hooks only on a literal test). */
export const TEST_HOOK_MODES: readonly string[] = ['development', 'test']
const mode: string | undefined = (import.meta.env as ImportMetaEnv | undefined)?.MODE
export const TEST_HOOKS: boolean = mode === 'development' || mode === 'test'
