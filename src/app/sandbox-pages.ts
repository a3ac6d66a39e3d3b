// Pages that only sandbox builds carry: the checkout blocks on their own, so
// browser tests can check each of them outside the checkout.
import type { PageDef } from '@/shell'

export const SANDBOX_PAGES: PageDef[] = [
  {
    path: 'pages-3/cashier/checkout-blocks',
    title: '结算组件',
    load: () => import('@/pages-3/cashier/checkout-blocks.vue'),
  },
]
