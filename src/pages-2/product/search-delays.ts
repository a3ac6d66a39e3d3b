// On their own, without imports, so the browser tests can time their typing by them.

/** Pause in typing before the shop is asked for suggestions. */
export const SUGGEST_DELAY_MS = 300
/** Searches closer together than this are coalesced (first at once, one after the last). */
export const SEARCH_WINDOW_MS = 1000
