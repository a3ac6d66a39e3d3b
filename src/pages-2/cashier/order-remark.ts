// The order remark: quick tags of the checkout's shop, appending a tag, and the
// length rule (counted in UTF-16 units, as the server counts them).
import { ref } from 'vue'
import { findSetting } from '@/lib/api/setting'
import { ShopOperationSetting } from '@/lib/settings'
import { logger } from '@/lib/log'

const log = logger('pages-2/cashier/order-remark')

/** @default 50 */
export const REMARK_MAX_LENGTH = 50

/** The text after tapping `tag`: a blank and the tag appended, blanks trimmed from both ends. */
export function appendTag(content: string, tag: string): string {
  return `${content} ${tag}`.trim()
}

/** A remark handed in by a link, cut to the limit (never inside a character). */
export function incomingRemark(text: unknown, maxLength = REMARK_MAX_LENGTH): string {
  let out = ''
  for (const ch of typeof text === 'string' ? text : '') {
    if (out.length + ch.length > maxLength) break
    out += ch
  }
  return out
}

export function tooLongMessage(maxLength = REMARK_MAX_LENGTH): string {
  return `最多只能输入${maxLength}个字`
}

/** A positive whole shop id from a query text, else null. */
export function shopIdOf(text: string | undefined): number | null {
  return text && /^[1-9]\d{0,15}$/.test(text) ? Number(text) : null
}

export function useQuickTags() {
  const quickTagList = ref<string[]>([])

  /** The merchant's quick tags of the shop; without any (or on failure) the list stays empty. */
  async function load(shopId: number): Promise<void> {
    try {
      const res = await findSetting([
        { scope: ShopOperationSetting.scope, shopId, keys: [ShopOperationSetting.ORDER_REMARK_QUICK_TAGS] },
      ])
      const value = res?.success ? res.data?.findSetting?.[0]?.setting?.value : null
      if (Array.isArray(value) && value.length) quickTagList.value = value.map(String)
    } catch (err) {
      log.warn('quick tags failed to load', err)
    }
  }

  return { quickTagList, load }
}
