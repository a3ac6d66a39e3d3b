// On its own, without imports, so the browser tests can time their taps by it.

/** Taps on the send button closer than this to the last tap that sent are not sends. */
export const SEND_THROTTLE_MS = 1000
