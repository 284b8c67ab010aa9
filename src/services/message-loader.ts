/**
 * The message service on demand: only a signed-in seat has a socket, so the service loads at the first
 * sign-in or at a start that finds one, and the login page goes without it.
 */
type MessageModule = typeof import('./message')

let loading: Promise<MessageModule> | null = null

export function messageService(): Promise<MessageModule> {
  return (loading ??= import('./message'))
}

/** Runs `use` on the service only once it is loaded: before that there is no socket to act on. */
export function ifMessageServiceLoaded(use: (m: MessageModule) => void): void {
  if (loading) void loading.then(use)
}
