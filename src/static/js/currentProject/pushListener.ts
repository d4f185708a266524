// The push listener: installed by the push module when it is built into the app.
let starter: () => void = () => {}

export function setPushListenerStarter(fn: () => void): void {
  starter = fn
}

export function initPushListener(): void {
  starter()
}
