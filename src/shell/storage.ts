// Key-value storage of the phone shell, kept in localStorage. Values are stored
// as JSON so numbers and records come back as they went in. A storage that is
// full, blocked (private mode) or unreadable must not stop the shop: failures
// are logged and a process-local copy keeps the app working.

const memory = new Map<string, string>()

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

function readRaw(key: string): string | null {
  const store = backend()
  if (store) {
    try {
      const raw = store.getItem(key)
      if (raw !== null) return raw
    } catch (err) {
      console.warn('storage read failed', key, err)
    }
  }
  return memory.has(key) ? (memory.get(key) as string) : null
}

/** Reads a stored value; an empty text when nothing is stored. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = readRaw(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // Written by something other than this layer: hand back the text itself.
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const raw = JSON.stringify(value === undefined ? '' : value)
  memory.set(key, raw)
  const store = backend()
  if (!store) return
  try {
    store.setItem(key, raw)
  } catch (err) {
    console.warn('storage write failed, kept in memory only', key, err)
  }
}

export function removeStorageSync(key: string): void {
  memory.delete(key)
  try {
    backend()?.removeItem(key)
  } catch (err) {
    console.warn('storage remove failed', key, err)
  }
}

export function getStorage<T = unknown>(key: string): Promise<T | ''> {
  return Promise.resolve().then(() => getStorageSync<T>(key))
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return Promise.resolve().then(() => setStorageSync(key, value))
}

export function removeStorage(key: string): Promise<void> {
  return Promise.resolve().then(() => removeStorageSync(key))
}

/** Test helper: forget the process-local copy. */
export function _resetMemory(): void {
  memory.clear()
}
