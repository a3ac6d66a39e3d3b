// Rules the service worker applies to the page designs it keeps. The build
// writes each function's text into the worker, so each stands alone: no
// imports, no names from outside its own body.

/** Keeps a design reply only when it is a 200 whose body says `success: true`; an error never replaces the kept one. */
export async function keepDesignReply({ response }: { response: Response }): Promise<Response | null> {
  if (response.status !== 200) return null
  const body: unknown = await response
    .clone()
    .json()
    .catch(() => null)
  return body && typeof body === 'object' && (body as { success?: unknown }).success === true ? response : null
}

/** Marks a design taken from the cache (header "x-kept-reply"), so the app does not take it as a sign of network. */
export async function markKeptReply({
  cachedResponse,
}: {
  cachedResponse?: Response | null
}): Promise<Response | null | undefined> {
  if (!cachedResponse) return cachedResponse
  const headers = new Headers(cachedResponse.headers)
  headers.set('x-kept-reply', '1')
  return new Response(cachedResponse.body, {
    status: cachedResponse.status,
    statusText: cachedResponse.statusText,
    headers,
  })
}
