/*
 * Mounts the end-of-list component with varying props and checks the text it renders, its spinner
 * and its retry event. The table of cases goes through `shown`, which sees text only; the other
 * two tests mount for themselves because they need an element or an emitted event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XProductListEnd from './XProductListEnd.vue'

const shown = (props: Record<string, unknown>) => {
  const w = mount(XProductListEnd, { props: { count: 0, ...props } })
  // Whitespace is stripped so template line breaks can't fail a match; expected texts must
  // therefore contain no spaces.
  return w.text().replace(/\s+/g, '')
}

describe('x-product-list-end', () => {
  // Counts 4 and 5 bracket the default threshold: with no further page, only 5 gets the end line.
  // A count equal to `lineAfter` stays blank.
  it.each([
    [
      'a retry after a failed page, over everything else',
      { failed: true, count: 8, hasNext: true },
      '加载失败，点击重试',
    ],
    ['the empty state when nothing was found', { count: 0 }, '未找到您想要的商品～'],
    ['the page’s own empty text', { count: 0, emptyText: '未找到商品～' }, '未找到商品～'],
    ['nothing while page 1 is still to come', { count: 0, hasNext: true }, ''],
    ['"加载中" while a further page is on its way', { count: 3, loadingMore: true, hasNext: true }, '加载中'],
    ['"上拉加载更多" while a further page waits for the scroll', { count: 3, hasNext: true }, '上拉加载更多'],
    ['"没有更多了" at the end of a long list', { count: 5 }, '没有更多了'],
    ['no end line under a short list', { count: 4 }, ''],
    ['no line at all under a list no longer than lineAfter', { count: 5, hasNext: true, lineAfter: 5 }, ''],
  ])('shows %s', (_, props, text) => {
    expect(shown(props)).toBe(text)
  })

  it('turns its spinner only while a page is on its way', () => {
    const spinner = (props: Record<string, unknown>) =>
      mount(XProductListEnd, { props: { count: 3, ...props } })
        .find('.van-loading')
        .exists()
    expect([spinner({ hasNext: true, loadingMore: true }), spinner({ hasNext: true })]).toEqual([true, false])
  })

  it('asks its host to retry', async () => {
    const w = mount(XProductListEnd, { props: { failed: true, count: 0 } })
    await w.find('[data-test="list-retry"]').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
