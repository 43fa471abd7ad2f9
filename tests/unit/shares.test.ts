import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePictures } from './fakes/pictures'

const platform = vi.hoisted(() => ({
  navigateBack: vi.fn(),
  showToast: vi.fn(),
  hideNavigationBarLoading: vi.fn(),
  showNavigationBarLoading: vi.fn(),
  picks: [] as (string | string[] | null)[],
}))
const ajax = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(), upload: vi.fn() }))
const fake = createFakePictures(platform.picks)

vi.mock('@/platform/pictures', () => ({ choosePictures: (count: number) => fake.service.pickSeveral(count), releasePicture: fake.service.release }))
vi.mock('@/platform', () => ({
  ...platform,
  randomUUID: (() => {
    let n = 0
    return () => `key-${++n}`
  })(),
}))
vi.mock('@/common/ajax', () => ({ ...ajax, whileLoading: (work: () => Promise<unknown>) => work() }))

const { sharedPrize } = await import('@/components/share/prize')
const { sharePosts, unsharedPrizes } = await import('@/components/share/posts')
const { useShareUploads } = await import('@/components/share/use-share-uploads')
const { useShareFeed } = await import('@/components/share/use-share-feed')
const { useEditShare } = await import('@/components/share/use-edit-share')
const { useMyShares } = await import('@/components/share/my-shares')

/** A reply the test settles when it likes, to play replies arriving late or out of order. */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** A fake `upload`: each call waits until the test answers it by the photo's local address. */
function fakeUpload() {
  const out = new Map<string, ReturnType<typeof deferred<string | { errMsg: string }>>>()
  const upload = vi.fn((path: string) => {
    const reply = deferred<string | { errMsg: string }>()
    out.set(path, reply)
    return reply.promise
  })
  const answer = async (path: string, outcome: string | { errMsg: string }) => {
    await vi.waitFor(() => expect(out.has(path)).toBe(true))
    out.get(path)!.resolve(outcome)
    out.delete(path)
    await flushPromises()
  }
  return { upload, answer, sent: () => upload.mock.calls.map(([path]) => path) }
}

beforeEach(() => {
  vi.clearAllMocks()
  platform.picks.length = 0
  fake.released.length = 0
})

describe('the prize a posting page is handed', () => {
  const order = { id: 7, goods_cover: 'c.png', goods_name: 'Phone', period: 2024, goods: { cover: 'g.png', name: 'Goods', goods_cover: 'gc.png' }, name: 'N', issue: '88', gdid: 31 }
  it.each([
    ['yes', { cover: 'c.png', name: 'Phone', period: '2024', id: 7, url: 'order/update_share' }],
    ['draw-detail', { cover: 'g.png', name: 'Goods', period: '2024', id: 7, url: 'order/update_share' }],
    ['lucky', { cover: 'c.png', name: 'N', period: '88', id: 31, url: '/roulette/update_share' }],
    [undefined, { cover: 'gc.png', name: 'Goods', period: '2024', id: 7, url: 'order/update_share' }],
    ['other', { cover: 'gc.png', name: 'Goods', period: '2024', id: 7, url: 'order/update_share' }],
    ['toString', { cover: 'gc.png', name: 'Goods', period: '2024', id: 7, url: 'order/update_share' }],
  ])('isOrder %s', (isOrder, expected) => {
    expect(sharedPrize(order, isOrder)).toEqual(expected)
  })

  it.each([
    ['no record', null, 'lucky', { cover: '', name: '', period: '', id: undefined, url: '/roulette/update_share' }],
    ['odd fields', { goods: 'x', id: { a: 1 }, period: null }, undefined, { cover: '', name: '', period: '', id: undefined, url: 'order/update_share' }],
  ])('%s: an empty header and no identifier', (_name, record, isOrder, expected) => {
    expect(sharedPrize(record as Record<string, unknown> | null, isOrder)).toEqual(expected)
  })
})

describe('lists read from share replies', () => {
  it('keep only records; a post without pictures or goods draws empty, odd pictures are dropped', () => {
    const posts = sharePosts([null, 'x', { mobile: '98****11', shorttime: '5 min ago', content: '<b>hi</b>', period: 12 }, { images: ['a.jpg', null, 3, ''], goods: { cover: 'c', name: 'n' } }])
    expect(posts).toEqual([
      { key: '', who: '98****11', when: '5 min ago', content: '<b>hi</b>', cover: '', name: '', period: '12', images: [] },
      { key: '', who: '', when: '', content: '', cover: 'c', name: 'n', period: '', images: ['a.jpg'] },
    ])
    expect(sharePosts({ list: [] })).toEqual([])
    expect(sharePosts([{ account: 'me', created_date: 'today', mobile: 'm' }], true)[0]).toMatchObject({ who: 'me', when: 'today' })
    expect(unsharedPrizes([null, { id: 3, goods: { goods_cover: 'g', name: 'n' }, period: 2024, total_buy_num: 12 }])).toEqual([
      { key: '3', cover: 'g', name: 'n', period: '2024', total: '12', record: { id: 3, goods: { goods_cover: 'g', name: 'n' }, period: 2024, total_buy_num: 12 } },
    ])
  })
})

describe('photos of a post', () => {
  it('two overlapping picks: each uploads one photo after another, names in finishing order, busy until both are done', async () => {
    const { upload, answer, sent } = fakeUpload()
    const photos = useShareUploads({ upload })
    void photos.add(['a', 'b'])
    void photos.add(['c'])
    expect(photos.fileList.map((tile) => [tile.status, tile.message])).toEqual([
      ['uploading', 'uploading'],
      ['uploading', 'uploading'],
      ['uploading', 'uploading'],
    ])
    expect(sent()).toEqual(['a', 'c'])
    await answer('c', 'C')
    expect(photos.isUpload.value).toBe(true)
    await answer('a', 'A')
    expect(sent()).toEqual(['a', 'c', 'b'])
    // The first pick is still uploading although the second is done.
    expect(photos.isUpload.value).toBe(true)
    await answer('b', { errMsg: 'uploadFile:fail' })
    expect(photos.isUpload.value).toBe(false)
    expect(photos.images.value).toEqual(['C', 'A'])
    expect(photos.fileList.map((tile) => [tile.url, tile.status, tile.message])).toEqual([
      ['A', 'success', ''],
      ['b', 'failed', ''],
      ['C', 'success', ''],
    ])
  })

  it('a failed tile just goes; the last equal name leaves with a tile', async () => {
    const { upload, answer } = fakeUpload()
    const photos = useShareUploads({ upload })
    void photos.add(['a', 'b', 'c', 'd'])
    await answer('a', 'SAME')
    await answer('b', 'B')
    await answer('c', 'SAME')
    await answer('d', { errMsg: 'uploadFile:fail' })
    photos.remove(3)
    expect(photos.images.value).toEqual(['SAME', 'B', 'SAME'])
    photos.remove(0)
    expect(photos.images.value).toEqual(['SAME', 'B'])
    expect(photos.fileList.map((tile) => tile.url)).toEqual(['B', 'SAME'])
  })

  it('a tile removed while it uploads changes no other tile and adds no name; one removed before its turn is not sent', async () => {
    const { upload, answer, sent } = fakeUpload()
    const release = vi.fn()
    const photos = useShareUploads({ upload, release })
    void photos.add(['a', 'b', 'c'])
    photos.remove(0)
    photos.remove(0)
    expect(photos.fileList.map((tile) => tile.url)).toEqual(['c'])
    await answer('a', 'A')
    await answer('c', 'C')
    expect(sent()).toEqual(['a', 'c'])
    expect(photos.images.value).toEqual(['C'])
    expect(photos.fileList.map((tile) => [tile.url, tile.status])).toEqual([['C', 'success']])
    expect(release.mock.calls.map(([path]) => path).sort()).toEqual(['a', 'b', 'c'])
  })

  it('takes at most nine photos in all; the rest of a pick is let go', async () => {
    const upload = vi.fn(async (path: string) => path.toUpperCase())
    const release = vi.fn()
    const photos = useShareUploads({ upload, release })
    await photos.add(['1', '2', '3', '4', '5', '6', '7'])
    expect(photos.room.value).toBe(2)
    await photos.add(['8', '9', '10'])
    expect(photos.fileList).toHaveLength(9)
    expect(photos.room.value).toBe(0)
    expect(release).toHaveBeenCalledWith('10')
    photos.remove(0)
    expect(photos.room.value).toBe(1)
  })
})

describe('posting a share', () => {
  const open = (isOrder?: string) => {
    const page = useEditShare()
    const navData = JSON.stringify({ id: 5, gdid: 9, goods: { goods_cover: 'g', name: 'Watch' }, period: 2024 })
    page.load({ navData, ...(isOrder ? { isOrder } : {}) })
    return page
  }
  const toasts = () => platform.showToast.mock.calls.map(([options]) => (options as { title: string }).title)

  it.each([
    ['an empty comment', '', 'Please enter a comment'],
    ['a comment while a photo uploads', 'Nice', 'Image is uploading, please wait'],
  ])('%s is refused at the bottom and nothing is sent', async (_name, comment, toast) => {
    ajax.upload.mockReturnValue(new Promise(() => undefined))
    platform.picks.push(['blob:a'])
    const page = open()
    await page.addPhotos()
    page.commentText.value = comment
    await page.confirm()
    expect(toasts()).toEqual([toast])
    expect(platform.showToast.mock.calls[0]![0]).toMatchObject({ position: 'bottom' })
    expect(ajax.post).not.toHaveBeenCalled()
  })

  it('waits for every pick still uploading, then posts blanks as typed with the names, once for a double tap, and goes back', async () => {
    const { upload, answer } = fakeUpload()
    ajax.upload.mockImplementation(upload)
    platform.picks.push(['blob:a'], ['blob:b'])
    const page = open('lucky')
    await page.addPhotos()
    await page.addPhotos()
    page.commentText.value = '   '
    await answer('blob:b', 'B')
    await page.confirm()
    expect(ajax.post).not.toHaveBeenCalled()
    await answer('blob:a', 'A')
    const reply = deferred()
    ajax.post.mockReturnValue(reply.promise)
    const first = page.confirm()
    await page.confirm()
    reply.resolve(null)
    await first
    expect(ajax.post.mock.calls).toEqual([[{ url: '/roulette/update_share', data: { order_id: 9, content: '   ', images: ['B', 'A'] }, idempotencyKey: expect.stringMatching(/^key-/) }]])
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a failed post keeps the comment and photos, and stays', async () => {
    ajax.upload.mockResolvedValue('A')
    platform.picks.push(['blob:a'])
    const page = open()
    await page.addPhotos()
    page.commentText.value = 'Great'
    ajax.post.mockRejectedValue(new Error('request failed'))
    await page.confirm()
    expect(ajax.post.mock.calls[0]![0]).toMatchObject({ url: 'order/update_share', data: { order_id: 5, content: 'Great', images: ['A'] } })
    expect(platform.navigateBack).not.toHaveBeenCalled()
    expect([page.commentText.value, page.uploads.images.value, page.busy.value]).toEqual(['Great', ['A'], false])
  })
})

describe('share feed paging', () => {
  const post = (n: number) => ({ id: n, content: `post ${n}` })
  const pageOf = (page: number, count = 10) => Array.from({ length: count }, (_, i) => post((page - 1) * 10 + i + 1))

  function feed() {
    const replies: { page: number; reply: ReturnType<typeof deferred<ReturnType<typeof pageOf>>> }[] = []
    const fetchPage = vi.fn((page: number) => {
      const reply = deferred<ReturnType<typeof pageOf>>()
      replies.push({ page, reply })
      return reply.promise
    })
    const overlay = vi.fn((work: () => Promise<unknown>) => work())
    const indicator = { show: vi.fn(), hide: vi.fn() }
    const list = useShareFeed({ fetchPage, whileLoading: overlay as never, indicator })
    const asked = () => replies.map((r) => r.page)
    const answer = async (page: number, value: ReturnType<typeof pageOf> | Error) => {
      const entry = replies.find((r) => r.page === page && !('done' in r))!
      Object.assign(entry, { done: true })
      if (value instanceof Error) entry.reply.reject(value)
      else entry.reply.resolve(value)
      await flushPromises()
    }
    const contents = () => list.shares.value.map((p) => p.content)
    return { list, asked, answer, overlay, indicator, contents }
  }

  it('page 1 once per run under the overlay; a short first page still asks once more, an empty later one ends paging', async () => {
    const { list, asked, answer, overlay, indicator } = feed()
    void list.first()
    void list.first()
    await answer(1, pageOf(1, 3))
    expect(overlay).toHaveBeenCalledTimes(1)
    void list.next()
    expect(indicator.show).toHaveBeenCalledTimes(1)
    await answer(2, [])
    expect(indicator.hide).toHaveBeenCalledTimes(1)
    expect(list.pager.more).toBe(false)
    await list.next()
    expect(asked()).toEqual([1, 2])
    expect(list.shares.value).toHaveLength(3)
  })

  it('a second reach while a page loads asks for the next page after it: page order, each post once', async () => {
    const { list, asked, answer, contents } = feed()
    void list.first()
    await answer(1, pageOf(1))
    void list.next()
    void list.next()
    void list.next()
    expect(asked()).toEqual([1, 2])
    await answer(2, pageOf(2))
    expect(asked()).toEqual([1, 2, 3])
    // A post written meanwhile pushed page 3 down by one: its first post is page 2's last.
    await answer(3, [post(20), ...pageOf(3, 4)])
    expect(contents()).toEqual(pageOf(1).concat(pageOf(2), pageOf(3, 4)).map((p) => p.content))
    expect(list.pager.more).toBe(false)
  })

  it('a failed page is asked for again at the next reach, and a queued reach waits for it', async () => {
    const { list, asked, answer, contents } = feed()
    void list.first()
    await answer(1, new Error('request failed'))
    expect(list.loaded.value).toBe(true)
    void list.next()
    await answer(1, pageOf(1))
    void list.next()
    void list.next()
    await answer(2, new Error('request failed'))
    expect(asked()).toEqual([1, 1, 2])
    void list.next()
    // Nine drawable posts and one that is not: a full page, which does not end paging.
    await answer(2, [...pageOf(2, 9), null as never])
    expect(list.pager.more).toBe(true)
    void list.next()
    await answer(3, pageOf(3, 5))
    expect(asked()).toEqual([1, 1, 2, 2, 3])
    expect(contents()).toHaveLength(24)
    expect(list.pager.more).toBe(false)
  })
})

describe('my shares', () => {
  it('each reply goes to the tab it was asked for, the latest for that tab winning', async () => {
    const replies: ReturnType<typeof deferred>[] = []
    ajax.get.mockImplementation(() => {
      const reply = deferred()
      replies.push(reply)
      return reply.promise
    })
    const page = useMyShares()
    void page.open('1')
    void page.choose(0)
    void page.choose(1)
    expect(ajax.get.mock.calls.map(([request]) => request.params)).toEqual([
      { page: 1, size: 50, type: 1 },
      { page: 1, size: 50, type: 0 },
      { page: 1, size: 50, type: 1 },
    ])
    replies[2]!.resolve([{ account: 'late', content: 'newer' }])
    replies[1]!.resolve([{ id: 4, goods: { name: 'Prize' } }])
    replies[0]!.resolve([{ account: 'early', content: 'older' }])
    await flushPromises()
    expect(page.shareds.value.map((p) => p.who)).toEqual(['late'])
    expect(page.notSharedS.value.map((p) => p.name)).toEqual(['Prize'])
    expect(page.loaded.value).toEqual([true, true])
  })

  it('a failed reply keeps the tab list shown', async () => {
    ajax.get.mockResolvedValueOnce([{ id: 1 }]).mockRejectedValueOnce(new Error('request failed'))
    const page = useMyShares()
    await page.open(undefined)
    await page.choose(0)
    expect(page.currentTab.value).toBe(0)
    expect(page.notSharedS.value).toHaveLength(1)
  })
})
