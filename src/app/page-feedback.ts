// What behaviour modules beside a view tell the shopper through. A type only:
// each view wires it to its page services, so nothing of it reaches a bundle.

/** A toast and the page's loading indicator, fire and forget (a page that went away is ignored). */
export interface PageFeedback {
  toast: (title: string) => void
  showLoading: () => void
  hideLoading: () => void
}
