// On its own, without imports, so the browser tests can time a tapped notification by it.

/** A tapped notification's link opens this long after the tap. */
export const PUSH_OPEN_DELAY_MS = 500
