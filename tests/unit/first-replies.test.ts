import { beforeEach, describe, expect, it, vi } from 'vitest'

const storage = vi.hoisted(() => new Map<string, unknown>())
const post = vi.hoisted(() => vi.fn())
const SessionRefused = vi.hoisted(() => class SessionRefused extends Error {})
const preloadImage = vi.hoisted(() => vi.fn())

vi.mock('@/platform', () => ({
  getStorageSync: (key: string) => (storage.has(key) ? storage.get(key) : ''),
  preloadImage,
}))
vi.mock('@/common/ajax', () => ({ post, SessionRefused }))

/** A fresh module each time: the early requests go out once per run of the app. */
async function load() {
  vi.resetModules()
  return import('@/components/home/first-replies')
}

const sent = () => post.mock.calls.map(([request]) => (request as { url: string }).url)

beforeEach(() => {
  storage.clear()
  post.mockReset()
  preloadImage.mockReset()
})

describe('the home tab\'s first requests, sent from the splash page', () => {
  it.each([
    ['signed out', '', false],
    ['signed in: a refused session waits for the home tab', { token: 't' }, true],
  ])('%s: the home reply goes too, once', async (_, user, held) => {
    storage.set('userInfo', user)
    post.mockResolvedValue([])
    const { startFirstReplies } = await load()
    startFirstReplies()
    startFirstReplies()
    expect(sent()).toEqual(['draw/recent_winner', 'system/quick_link', 'system/banners', 'home'])
    expect(post.mock.calls.map(([request]) => (request as { holdSignOut: boolean }).holdSignOut)).toEqual([false, false, false, held])
  })

  it('an early home reply refused for its session is asked again by the home tab, whose refusal ends the session', async () => {
    storage.set('userInfo', { token: 't' })
    post.mockImplementation(({ holdSignOut }: { holdSignOut?: boolean }) => (holdSignOut ? Promise.reject(new SessionRefused()) : Promise.resolve(['again'])))
    const { firstReply, startFirstReplies } = await load()
    startFirstReplies()
    await expect(firstReply('home')).resolves.toEqual(['again'])
    expect(post).toHaveBeenLastCalledWith({ url: 'home' })
  })

  it('fetches the first banner\'s picture as soon as the banners arrive', async () => {
    post.mockImplementation(({ url }: { url: string }) => Promise.resolve(url === 'system/banners' ? [{ logo_url: '/media/b1.svg' }, { logo_url: '/media/b2.svg' }] : []))
    const { startFirstReplies } = await load()
    startFirstReplies()
    await vi.waitFor(() => expect(preloadImage).toHaveBeenCalledWith('/media/b1.svg'))
    expect(preloadImage).toHaveBeenCalledTimes(1)
  })

  it('uses each early reply once; a failed block request is sent again, a failed home reply is the display\'s failure', async () => {
    const refused = new Error('refused')
    post.mockImplementation(({ url }: { url: string }) => (url === 'system/banners' || url === 'home' ? Promise.reject(refused) : Promise.resolve([url])))
    const { firstReply, startFirstReplies } = await load()
    startFirstReplies()
    await expect(firstReply('system/quick_link')).resolves.toEqual(['system/quick_link'])
    post.mockImplementation(({ url }: { url: string }) => Promise.resolve([`${url} again`]))
    await expect(firstReply('system/banners')).resolves.toEqual(['system/banners again'])
    await expect(firstReply('home')).rejects.toBe(refused)
    // Later displays ask the service each time.
    await expect(firstReply('home')).resolves.toEqual(['home again'])
    await expect(firstReply('system/quick_link')).resolves.toEqual(['system/quick_link again'])
    expect(sent()).toEqual(['draw/recent_winner', 'system/quick_link', 'system/banners', 'home', 'system/banners', 'home', 'system/quick_link'])
  })
})
