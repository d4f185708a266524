// The secret mixed into request signatures. The local stand-in's is public (it is in this
// repository), so a production build must be given the operator's own.
export const LOCAL_SIGN_SECRET = 'tessavo-local-sign-secret'

/** Why a production build may not sign with this secret; null when it may. */
export function productionSignSecretFault(secret: string | undefined): string | null {
  const value = (secret ?? '').trim()
  if (!value) return 'VITE_SIGN_SECRET is not set: a production build needs the servers’ own signing secret'
  if (value === LOCAL_SIGN_SECRET) return 'VITE_SIGN_SECRET is the local stand-in’s public secret: a production build needs the servers’ own'
  return null
}
