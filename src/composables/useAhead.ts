// Answers asked ahead: a page that knows what its parts will ask first starts
// those requests beside its own (one batch, one round trip), and each part
// takes the answer meant for it instead of asking again once it is drawn.
// Each answer is taken once: a retry or a later reload asks the server afresh.
import { inject, provide, type InjectionKey } from 'vue'

export interface Ahead {
  /** The answer asked ahead under `key`, once; otherwise `ask()` now. */
  take<T>(key: string, ask: () => Promise<T>): Promise<T>
}

const AHEAD: InjectionKey<Ahead> = Symbol('ahead')

/** Starts every ask now and keeps the pending answers for the parts that take them. */
export function askAhead(asks: Record<string, () => Promise<unknown>>): Ahead {
  const pending = new Map<string, Promise<unknown>>()
  for (const [key, ask] of Object.entries(asks)) {
    const answer = ask()
    // An answer nobody takes must not surface as an unhandled rejection.
    answer.catch(() => {})
    pending.set(key, answer)
  }
  return {
    take<T>(key: string, ask: () => Promise<T>): Promise<T> {
      const answer = pending.get(key)
      if (!answer) return ask()
      pending.delete(key)
      return answer as Promise<T>
    },
  }
}

/** Offers `ahead` to the components below (call in setup). */
export function provideAhead(ahead: Ahead): void {
  provide(AHEAD, ahead)
}

/** Takes an answer asked ahead by a page above, or asks now where none was (call in setup). */
export function useAhead(): Ahead['take'] {
  const ahead = inject(AHEAD, null)
  return (key, ask) => (ahead ? ahead.take(key, ask) : ask())
}
