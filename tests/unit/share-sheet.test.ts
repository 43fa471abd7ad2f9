import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const platform = vi.hoisted(() => ({ openURL: vi.fn(), setClipboardData: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), ...platform }))

const { default: ShareSheet } = await import('@/components/share-sheet/share-sheet.vue')

// Every character that means something in a query string, and a blank.
const LINK = 'https://zolva.example/pages/product/detail?id=7&invite_code=A B#top'

function open(link: unknown = LINK) {
  const wrapper = mount(ShareSheet, { props: { show: true, link }, attachTo: document.body })
  const target = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('.share-sheet__target')].find((b) => b.textContent?.includes(name))!
  return { wrapper, target }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('share sheet', () => {
  it.each([
    ['WhatsApp', `https://wa.me/?text=${encodeURIComponent(LINK)}`],
    ['Telegram', `https://t.me/share/url?url=${encodeURIComponent(LINK)}`],
  ])('%s gets the whole link as one encoded query value and the sheet stays open', async (name, address) => {
    const { wrapper, target } = open()
    target(name).click()
    expect(platform.openURL).toHaveBeenCalledWith(address)
    expect(new URL(address).searchParams.get(name === 'WhatsApp' ? 'text' : 'url')).toBe(LINK)
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('copies the link, then says so at the bottom without an icon; a refused copy says nothing', async () => {
    const { target } = open()
    platform.setClipboardData.mockResolvedValueOnce(undefined)
    target('copy Link').click()
    await flushPromises()
    expect(platform.setClipboardData).toHaveBeenCalledWith(LINK)
    expect(platform.showToast).toHaveBeenCalledWith({ title: 'Copy successfully', position: 'bottom' })
    platform.showToast.mockClear()
    platform.setClipboardData.mockRejectedValueOnce(new Error('refused'))
    target('copy Link').click()
    await flushPromises()
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it('closes from its named close button; a link that is not text shares nothing', async () => {
    const { wrapper, target } = open(42)
    const close = document.querySelector<HTMLButtonElement>('.share-sheet__close')!
    expect(close.getAttribute('aria-label')).toBe('close')
    close.click()
    expect(wrapper.emitted('close')).toHaveLength(1)
    target('Telegram').click()
    expect(platform.openURL).toHaveBeenLastCalledWith('https://t.me/share/url?url=')
  })
})
