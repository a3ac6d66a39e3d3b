// Suggestions while typing: product names of the shop that match the field's
// text, asked once typing pauses. Only the answer for the latest text counts;
// an answer for earlier text that arrives late is dropped.
import { onScopeDispose, shallowRef, watch, type Ref } from 'vue'
import { ProductApi } from '@/lib/api'
import { describe, logger } from '@/lib/log'
import { SUGGEST_DELAY_MS } from './search-delays'

const log = logger('pages-2/product/suggestions')

export const SUGGESTION_COUNT = 8
const SUGGESTION_QL = '{ id name }'

/** A piece of a suggested name; `hit` marks a piece that matches the typed text. */
export interface NamePart {
  text: string
  hit: boolean
}

export interface Suggestion {
  name: string
  parts: NamePart[]
}

/** Splits `name` into pieces, marking every occurrence of each typed word (case-insensitive). */
export function highlight(name: string, typed: string): NamePart[] {
  const words = typed.toLowerCase().split(/\s+/).filter(Boolean)
  const lower = name.toLowerCase()
  const hit = new Array<boolean>(name.length).fill(false)
  for (const w of words)
    for (let i = lower.indexOf(w); i >= 0; i = lower.indexOf(w, i + w.length)) hit.fill(true, i, i + w.length)
  const parts: NamePart[] = []
  for (let i = 0; i < name.length; i++) {
    const last = parts[parts.length - 1]
    if (last && last.hit === hit[i]) last.text += name[i]
    else parts.push({ text: name[i], hit: hit[i] })
  }
  return parts
}

/**
 * @param text what to suggest for; '' asks nothing and clears the list
 * @param shopId the shop whose products are suggested
 */
export function useSearchSuggestions(text: Ref<string>, shopId: Ref<number | string>) {
  const suggestions = shallowRef<Suggestion[]>([])
  let timer: ReturnType<typeof setTimeout> | null = null
  /** Numbers the asks; an answer counts only while its number is the latest. */
  let latest = 0

  async function ask(words: string, n: number): Promise<void> {
    try {
      const res = await ProductApi.search(
        { keywords: words, shopId: Number(shopId.value) || 0, page: 1, pageSize: SUGGESTION_COUNT, status: 1 },
        { ql: SUGGESTION_QL, keep: false },
      )
      if (n !== latest) return
      const rows = res.success ? (res.data?.queryProduct?.results ?? []) : []
      const names = [...new Set(rows.map((p) => p?.name).filter((v): v is string => typeof v === 'string' && !!v))]
      suggestions.value = names.slice(0, SUGGESTION_COUNT).map((name) => ({ name, parts: highlight(name, words) }))
    } catch (err) {
      // Suggestions are a help, not a page: without them the shopper still searches.
      log.warn('suggestions not loaded:', describe(err))
      if (n === latest) suggestions.value = []
    }
  }

  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    latest++
  }

  watch(
    () => text.value.trim(),
    (words) => {
      cancel()
      if (!words) {
        suggestions.value = []
        return
      }
      const n = latest
      timer = setTimeout(() => {
        timer = null
        void ask(words, n)
      }, SUGGEST_DELAY_MS)
    },
  )

  onScopeDispose(cancel)

  /** Takes the list away and drops what is on its way (a search ran). */
  function clear(): void {
    cancel()
    suggestions.value = []
  }

  return { suggestions, clear }
}
