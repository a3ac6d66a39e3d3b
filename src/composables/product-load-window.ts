// On its own, without imports, so the browser tests can time their gestures by it.

/** Product loads closer together than this are coalesced (first at once, one after the last). */
export const PRODUCT_LOAD_WINDOW_MS = 1000
