// Push service of the phone shell. The client id identifies this install; a
// developer hook stands in for a tapped notification.

type ClickHandler = (msg: { payload?: unknown }) => void

const CLIENT_KEY = '__shell_push_client'
let clickHandler: ClickHandler | null = null
let autoNotify = false

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function getClientInfo(): Promise<{ clientid: string; token: string }> {
  let id = ''
  try {
    id = localStorage.getItem(CLIENT_KEY) ?? ''
    if (!id) {
      id = randomId()
      localStorage.setItem(CLIENT_KEY, id)
    }
  } catch {
    id = id || randomId()
  }
  return Promise.resolve({ clientid: id, token: 'device-' + id.slice(0, 16) })
}

export function setAutoNotification(on: boolean): void {
  autoNotify = on
}

export function onClick(handler: ClickHandler): void {
  clickHandler = handler
}

export function onReceive(_handler: (msg: unknown) => void): void {}

export function clear(): void {}

/** Developer hook: behave as if the user tapped a notification with this payload. */
export function simulateClick(payload: unknown): void {
  clickHandler?.({ payload })
}

export function isAutoNotification(): boolean {
  return autoNotify
}
