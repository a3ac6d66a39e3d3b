/*
 * Opens the real action sheet and checks how its promise settles. Each test holds the promise
 * unawaited, since it settles only after the click that follows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showActionSheet } from './ui'

// The sheet's code loads on first use; on a busy machine its first import can take a few seconds.
const sheetShown = () =>
  vi.waitFor(() => expect(document.querySelector('.van-action-sheet__cancel')).not.toBeNull(), { timeout: 4000 })

afterEach(() => {
  // The sheet is teleported to the body and unmounted 300 ms after it finishes, so a leftover
  // cancel button could satisfy the next test's wait.
  document.body.innerHTML = ''
})

describe('action sheet', () => {
  it('answers the index of the tapped choice', async () => {
    const answer = showActionSheet({ itemList: ['拨打电话', '复制号码'] })
    await sheetShown()
    await flushPromises()
    const items = document.querySelectorAll<HTMLElement>('.van-action-sheet__item')
    expect([...items].map((i) => i.textContent)).toEqual(['拨打电话', '复制号码'])
    items[1].click()
    // Closing also schedules a cancel, but the choice settles the promise first.
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
  })

  it('fails when cancelled', async () => {
    const answer = showActionSheet({ itemList: ['拨打电话'] })
    await sheetShown()
    await flushPromises()
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await expect(answer).rejects.toMatchObject({ errMsg: 'showActionSheet:fail cancel' })
  })
})
