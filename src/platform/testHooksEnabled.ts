// Whether this build carries the test hooks (the handles on `window` that browser tests and
// the console use): the dev server and test builds do; a production build has none,
// whatever NODE_ENV it was built under.
export const TEST_HOOKS: boolean = import.meta.env.MODE === 'development' || import.meta.env.MODE === 'test'
