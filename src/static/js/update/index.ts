// The app-update check. At launch the offer is shown only when the server asks for it.
export type UpdateCheckMode = 'launch' | 'manual'

let checker: (mode: UpdateCheckMode) => void = () => {}

/** Installed by the update module when it is built into the app. */
export function setUpdateChecker(fn: (mode: UpdateCheckMode) => void): void {
  checker = fn
}

export function checkAppUpdate(mode: UpdateCheckMode): void {
  checker(mode)
}
