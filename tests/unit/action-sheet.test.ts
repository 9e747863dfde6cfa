// The kit's action sheet settles with the tapped item or a cancel, whichever the user does.
import { describe, it, expect } from 'vitest'
import { showActionSheet } from '@/kit/ui'

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const last = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].at(-1)!

describe('showActionSheet', () => {
  it('resolves the tapped item', async () => {
    const p = showActionSheet({ itemList: ['相册', '拍照'] })
    await wait(50)
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    items[1]!.click()
    await expect(p).resolves.toEqual({ tapIndex: 1 })
  })

  it('rejects when cancelled', async () => {
    const p = showActionSheet({ itemList: ['相册'] })
    await wait(50)
    last('.van-action-sheet__cancel').click()
    await expect(p).rejects.toBeTruthy()
  })
})
