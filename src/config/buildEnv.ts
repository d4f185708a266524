// The build environments: `prod` is the operator's production build, `dev` every other one.
// Anything else is a typo that would quietly build without the production checks.
export const APP_ENVS = ['dev', 'prod'] as const

/** Why a build may not go ahead with this environment; null when it may. */
export function buildEnvFault(appEnv: string | undefined, withTestHooks: boolean): string | null {
  const env = appEnv === undefined || appEnv === '' ? 'dev' : appEnv
  if (!(APP_ENVS as readonly string[]).includes(env)) return `VITE_APP_ENV "${env}" is not a build environment (one of ${APP_ENVS.join(', ')})`
  if (env === 'prod' && withTestHooks) return 'VITE_APP_ENV prod is never built with the test hooks (build it in production mode)'
  return null
}
