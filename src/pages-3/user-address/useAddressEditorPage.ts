// The page side both address editors share: the editor wired to the page's
// services, its id from the page query, and the first load once it is drawn.
import { nextTick, onMounted, ref } from 'vue'
import { usePage } from '@/app/page-services'
import { useBackNotify } from '@/app/back-notify'
import { onLoad } from '@/shell'
import type XPageLoading from '@/components/x-page-loading/XPageLoading.vue'
import { useAddressEditor, type Rule } from './useAddressEditor'

export function useAddressEditorPage(rules: readonly Rule[]) {
  const page = usePage()
  const { $navigateBackNotify } = useBackNotify()
  /** The page's loading overlay (template ref). */
  const loading = ref<InstanceType<typeof XPageLoading> | null>(null)

  const editor = useAddressEditor({
    rules,
    toast: (text) => void page.$toast(text),
    confirm: async (content) => (await page.$showModal({ content, showCancel: true }))?.type === 'confirm',
    // Opened straight from a link, the editor leaves to the address book.
    answer: (result) => void $navigateBackNotify(result, '/pages-3/user-address/user-address-list'),
  })

  onLoad((query) => editor.setId(query.id))
  onMounted(() => void nextTick(() => loading.value?.$load().catch(() => {})))

  return { ...editor, page, loading }
}
