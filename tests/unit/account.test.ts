import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePictures } from './fakes/pictures'

/**
 * vi.mock factories are moved to the top of the module and run before ordinary constants exist, so
 * whatever they read at once has to be hoisted too. picks queues the results of the picker, with
 * null for a cancelled one.
 */
const platform = vi.hoisted(() => ({
  storage: new Map<string, unknown>(),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
  hideTabBar: vi.fn(),
  showTabBar: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  picks: [] as (string | null)[],
}))
const releasePicture = vi.hoisted(() => vi.fn())
const ajax = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(), upload: vi.fn() }))
/**
 * The fake holds on to this very array, so picks must be emptied in place; assigning a new array
 * would cut the link.
 */
const fake = createFakePictures(platform.picks)

// The arrow function around pick() delays reading fake until a picture is chosen. The factory
// itself may run before fake is set.
vi.mock('@/platform/pictures', () => ({ choosePicture: () => fake.service.pick(), releasePicture }))
vi.mock('@/platform', () => ({
  ...platform,
  // A missing key reads as an empty string, while a stored value comes back as it is, even when
  // falsy, because has() decides.
  getStorageSync: (key: string) => (platform.storage.has(key) ? platform.storage.get(key) : ''),
  setStorageSync: (key: string, value: unknown) => platform.storage.set(key, value),
  randomUUID: (() => {
    // The counter is not reset between tests, so a key's number depends on the tests run before.
    // Expectations therefore accept any string.
    let n = 0
    return () => `key-${++n}`
  })(),
}))
// The loading wrapper is reduced to running the work and handing back its promise, so results and
// failures pass through unchanged.
vi.mock('@/common/ajax', () => ({ ...ajax, whileLoading: (work: () => Promise<unknown>) => work() }))

const { summaryOf, useAccount, withdrawTarget } = await import('@/components/account/use-account')
const { namePageUrl, useNameEdit, useSettings } = await import('@/components/setting/use-settings')
const { parsePageUrl } = await import('@/platform/navigation')
/**
 * The error class comes from the client module, which is not mocked, so the rejections carry the
 * real type the page code may test for.
 */
const { RequestFailed } = await import('@/common/ajax/client')

/** A reply the test settles when it likes, to play replies arriving out of order. */
function deferred<T = unknown>() {
  // The promise constructor runs its callback at once, so both functions are set before the
  // return; the exclamation marks tell the type checker so.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * A timer fires after the promise callbacks already queued, so awaiting this lets chained then
 * steps finish before the test looks at the result.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve))
const urls = (mock: typeof ajax.get) => mock.mock.calls.map(([request]) => (request as { url: string }).url)

beforeEach(() => {
  vi.clearAllMocks()
  platform.storage.clear()
  // Setting the length keeps the same array, which the fake picker shares.
  platform.picks.length = 0
  // clearAllMocks forgets calls but keeps implementations. The reset also drops replies set by an
  // earlier test, including unused one-time ones.
  ajax.get.mockReset()
  ajax.post.mockReset()
  ajax.upload.mockReset()
})

describe('account summary', () => {
  it('replaces every group whole: what a reply lacks is back at its initial value', () => {
    const full = summaryOf({
      order: { waiting: 2, pending: 1, to_be_collected: 3, received: 4 },
      invest: { invest_amount: 500, estimated_income: 12345, daily_income: 5 },
      roulette: { cost_amount: '12.50', remain_pending_amount: 3, get_amount: '0', remain_num: 2 },
      invest_summary: true,
      roulette_summary: true,
    })
    expect(full.order).toEqual({ waiting: 2, pending: 1, to_be_collected: 3, received: 4 })
    expect(full.roulette).toEqual({ cost_amount: '12.50', remain_pending_amount: 3, get_amount: '0', remain_num: 2 })
    // Each field here has a wrong type: text for a count, null, an array for a group and 'yes' for
    // a flag. All fall back to the initial values and none is converted, although an amount such
    // as '12.50' above is kept as text.
    const sparse = summaryOf({ order: { waiting: '7', received: null }, invest: null, roulette: [], invest_summary: 'yes' })
    expect(sparse).toEqual({
      order: { waiting: 0, pending: 0, to_be_collected: 0, received: 0 },
      invest: { invest_amount: 0, estimated_income: 0, daily_income: 0 },
      roulette: { get_amount: 0, remain_num: 0, remain_pending_amount: 0, cost_amount: 0 },
      investSummary: false,
      rouletteSummary: false,
    })
  })

  // The number 1 alone opens the form; the text '1', a missing status and a null reply do not. The
  // status in the address is a fixed 0 and is not copied from the reply, as the row with 2 shows.
  it.each([
    [{ open: { status: 1 } }, '/pages/withdraw/withdraw'],
    [{ open: { status: 0 } }, '/pages/withdraw/status?status=0'],
    [{ open: { status: 2 } }, '/pages/withdraw/status?status=0'],
    [{ open: { status: '1' } }, '/pages/withdraw/status?status=0'],
    [{ open: {} }, '/pages/withdraw/status?status=0'],
    [{}, '/pages/withdraw/status?status=0'],
    [null, '/pages/withdraw/status?status=0'],
  ])('withdraw with %j opens %s', (reply, target) => {
    expect(withdrawTarget(reply)).toBe(target)
  })
})

describe('account tab', () => {
  // Keeps the unsettled replies by address in the order they were asked for, so pending.user[1] is
  // the answer to the second request for the user.
  function replies() {
    const pending: Record<string, ReturnType<typeof deferred>[]> = {}
    ajax.get.mockImplementation(({ url }: { url: string }) => {
      const reply = deferred()
      ;(pending[url] ??= []).push(reply)
      return reply.promise
    })
    return pending
  }

  // show() runs on each display but must not read the switch again, so the change to 1 goes unseen
  // by the open page. With nothing stored the switch counts as 1.
  it('reads the stored switch once, when first opened', () => {
    platform.storage.set('version', { switch: 0 })
    const account = useAccount()
    account.load()
    expect(account.homeSwitch.value).toBe(0)
    platform.storage.set('version', { switch: 1 })
    account.show()
    expect(account.homeSwitch.value).toBe(0)
    const fresh = useAccount()
    platform.storage.delete('version')
    fresh.load()
    expect(fresh.homeSwitch.value).toBe(1)
  })

  it('asks for both records on every display, and the newest request wins over a slow older reply', async () => {
    const pending = replies()
    const account = useAccount()
    account.show()
    account.show()
    expect(urls(ajax.get)).toEqual(['user', 'user/summary', 'user', 'user/summary'])
    // The second request is answered first and the first one late. The older replies must be
    // dropped whole: otherwise the waiting count would turn to 9 and the roulette flag to true.
    pending.user![1]!.resolve({ portrait: 'p2', mobile: '98', name: '', balance: 251999 })
    await flush()
    pending.user![0]!.resolve({ portrait: 'p1', mobile: '98', name: '', balance: 250000 })
    pending['user/summary']![1]!.resolve({ order: { waiting: 1 } })
    pending['user/summary']![0]!.resolve({ order: { waiting: 9 }, roulette_summary: true })
    await flush()
    expect(account.balanceText.value).toBe('₹ 2519.99')
    expect(account.userinfo.value.portrait).toBe('p2')
    expect(account.userSummaryOrder.value.waiting).toBe(1)
    expect(account.rouletteSummary.value).toBe(false)
  })

  // Paise are divided by 100 and shown with two decimals, so 5 becomes 0.05. A balance sent as
  // text is not converted and shows as zero.
  it.each([
    [0, '₹ 0.00'],
    [5, '₹ 0.05'],
    [12345, '₹ 123.45'],
    ['12345', '₹ 0.00'],
  ])('a balance of %j paise shows %s', async (balance, text) => {
    const pending = replies()
    const account = useAccount()
    account.show()
    pending.user![0]!.resolve({ balance })
    await flush()
    expect(account.balanceText.value).toBe(text)
  })

  it('a failed request keeps what was shown, and the placeholders give way once both settled', async () => {
    const pending = replies()
    const account = useAccount()
    account.show()
    pending.user![0]!.resolve({ balance: 100 })
    pending['user/summary']![0]!.resolve({ order: { received: 2 } })
    await flush()
    // The second display fails on both requests, so the values checked below can come only from
    // the first.
    account.show()
    pending.user![1]!.reject(new RequestFailed())
    pending['user/summary']![1]!.reject(new RequestFailed())
    await flush()
    expect(account.balanceText.value).toBe('₹ 1.00')
    expect(account.userSummaryOrder.value.received).toBe(2)
    expect(account.loaded.value).toBe(true)
  })

  it('opens the support popup with the home contacts only, the tab bar hidden until it closes', async () => {
    // The null entry checks that a broken row is skipped and does not stop the list; B is dropped
    // for its home value of 0.
    ajax.get.mockResolvedValue([
      { name: 'A', link: 'https://a', home: 1, logo: 'a.png', text: '' },
      null,
      { name: 'B', link: 'https://b', home: 0, logo: 'b.png', text: '' },
    ])
    const account = useAccount()
    await account.openSupport()
    expect(account.homeContactList.value.map((c) => c.name)).toEqual(['A'])
    expect(account.display.customer).toBe(true)
    expect(platform.hideTabBar).toHaveBeenCalledTimes(1)
    account.closeSupport()
    expect(account.display.customer).toBe(false)
    expect(platform.showTabBar).toHaveBeenCalledTimes(1)
  })

  // Both awaits must resolve, since a rejection would fail the test: the page logic has to catch
  // the failure itself.
  it('a failed support or status request opens nothing', async () => {
    ajax.get.mockRejectedValue(new RequestFailed())
    const account = useAccount()
    await account.openSupport()
    await account.withdraw()
    expect(account.display.customer).toBe(false)
    expect(platform.hideTabBar).not.toHaveBeenCalled()
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })
})

describe('settings', () => {
  it('a cancelled picker does nothing', async () => {
    platform.picks.push(null)
    await useSettings().changeAvatar()
    expect(ajax.upload).not.toHaveBeenCalled()
    expect(ajax.post).not.toHaveBeenCalled()
  })

  it('an upload failure shows "upload failed" at the bottom and sends no update', async () => {
    platform.picks.push('blob:one')
    // A failed upload resolves with an object holding errMsg and does not reject, so success must
    // be told from the type of the result. The picked picture is released on this path as well.
    ajax.upload.mockResolvedValue({ errMsg: 'uploadFile:fail timeout' })
    await useSettings().changeAvatar()
    expect(platform.showToast).toHaveBeenCalledWith({ title: 'upload failed', position: 'bottom' })
    expect(ajax.post).not.toHaveBeenCalled()
    expect(releasePicture).toHaveBeenCalledWith('blob:one')
  })

  it('sends the stored name alone, then fetches the profile again; a double tap runs once', async () => {
    // Two pictures are queued so that a second run would have something to upload. If the guard
    // against double taps were lost, the upload count would be 2.
    platform.picks.push('blob:one', 'blob:two')
    ajax.upload.mockResolvedValue('https://svc/uploads/a.jpg')
    ajax.post.mockResolvedValue(null)
    ajax.get.mockResolvedValue({ portrait: 'https://svc/uploads/a.jpg', mobile: '98', name: 'N', balance: 0 })
    const settings = useSettings()
    await Promise.all([settings.changeAvatar(), settings.changeAvatar()])
    expect(ajax.upload).toHaveBeenCalledTimes(1)
    expect(ajax.post).toHaveBeenCalledTimes(1)
    expect(ajax.post).toHaveBeenCalledWith({ url: 'user/update_profile', data: { portrait: 'https://svc/uploads/a.jpg' }, idempotencyKey: expect.any(String) })
    expect(urls(ajax.get)).toEqual(['user'])
    expect(settings.userinfo.value.portrait).toBe('https://svc/uploads/a.jpg')
  })

  it('a refused update keeps the avatar and fetches nothing', async () => {
    platform.picks.push('blob:one')
    ajax.upload.mockResolvedValue('https://svc/uploads/a.jpg')
    // The upload has succeeded by then, yet the new address must not be shown, because the profile
    // was not changed.
    ajax.post.mockRejectedValue(new RequestFailed())
    await useSettings().changeAvatar()
    expect(ajax.get).not.toHaveBeenCalled()
  })

  it('sign-out empties only the user record and relaunches at login, without a request; cancel changes nothing', async () => {
    platform.storage.set('userInfo', { token: 't' })
    platform.storage.set('version', { switch: 1 })
    platform.storage.set('guide.home', true)
    // The first answer cancels and the second confirms, so a single test covers both paths on the
    // same stored data.
    platform.showModal.mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const settings = useSettings()
    await settings.signOut()
    expect(platform.storage.get('userInfo')).toEqual({ token: 't' })
    await settings.signOut()
    expect(platform.showModal).toHaveBeenCalledWith({ content: 'Are you not logged in?', confirmText: 'Yes', cancelText: 'Cancel', showCancel: true })
    // Comparing the whole storage shows that the version and the guide mark outlive the sign-out.
    // The user record is overwritten with an empty string, not removed.
    expect(Object.fromEntries(platform.storage)).toEqual({ userInfo: '', version: { switch: 1 }, 'guide.home': true })
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(ajax.get).not.toHaveBeenCalled()
    expect(ajax.post).not.toHaveBeenCalled()
  })
})

describe('name page', () => {
  // Unescaped, & and # would cut the name short, and % could break decoding. Building the address
  // and parsing it back must return each name unchanged, blanks included.
  it.each(['Asha & Ravi', 'a#b', '  two  blanks ', '50%=x?y', 'नाम'])('%j travels whole through the page address', (name) => {
    const { path, query } = parsePageUrl(namePageUrl(name))
    expect(path).toBe('pages/setting/update-username/update-username')
    const page = useNameEdit()
    page.load(query)
    expect(page.name.value).toBe(name)
  })

  it('a profile without a name opens the page without one', () => {
    expect(namePageUrl('')).toBe('/pages/setting/update-username/update-username')
  })

  // Loading without a name in the query must leave it empty and not undefined, and the check comes
  // before any request is made.
  it('an empty name shows the toast and sends nothing', async () => {
    const page = useNameEdit()
    page.load({})
    await page.confirm()
    expect(platform.showToast).toHaveBeenCalledWith({ title: 'Please type in your name', position: 'bottom' })
    expect(ajax.post).not.toHaveBeenCalled()
  })

  it('sends the name as typed once per double tap and goes back; a refusal stays with the name', async () => {
    const page = useNameEdit()
    page.name.value = ' A&B #1 '
    // One rejection is queued for two taps: the second tap must be swallowed while the first is
    // under way. The later confirm shows that the guard opens again after a failure.
    ajax.post.mockRejectedValueOnce(new RequestFailed())
    await Promise.all([page.confirm(), page.confirm()])
    expect(ajax.post).toHaveBeenCalledTimes(1)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    expect(page.name.value).toBe(' A&B #1 ')
    ajax.post.mockResolvedValueOnce(null)
    await page.confirm()
    // The blanks at both ends are sent as typed, without trimming.
    expect(ajax.post).toHaveBeenLastCalledWith({ url: 'user/update_profile', data: { nickname: ' A&B #1 ' }, idempotencyKey: expect.any(String) })
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })
})
