// Picture preloads; apart from the rest of the shell because the page shell's
// early script uses it too.

/** Fetches a picture the first screen will show, ahead of the page that shows it; only http(s) addresses, each once. */
export function preloadImage(url: string): void {
  if (typeof document === 'undefined' || !/^https?:\/\//i.test(url)) return
  for (const link of document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'))
    if (link.href === url) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}
