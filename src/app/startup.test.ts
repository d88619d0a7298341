/*
 * Runs the app cycle from createStartup against the platform seam, with fake timers and a stubbed
 * version call. A test sets the seam's overrides, launches through start(), then calls show and
 * hide or emits a network change, and reads the outcome from uiState, storage and the recorded
 * calls. Storage, uiState and the pending payment return live at module level, so state is reset
 * before each test and every startup is disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seam } from '../platform/testing'
import { getStorage, setStorage } from '../platform/storage'
import { hideLoading, showLoading, uiState } from '../platform/ui'
import { flush } from '../../test/support/page'

const latest = vi.fn()
// The wrapper reads `latest` only when it is called, so the hoisted mock factory can run before
// that constant has a value.
vi.mock('../api/version', () => ({ getLatestVersion: (q: unknown) => latest(q) }))

const { createStartup, OFFLINE_TEXT, PAY_RETURN_URL, takePendingPayReturn } = await import('./startup')
const { RECHECK_MS } = await import('./versionCheck')

/**
 * forceUpdate defaults to '1', so with this helper the version number alone usually decides
 * whether an update is forced.
 */
const record = (version: string, forceUpdate = '1') => ({
  data: { version, forceUpdate, updateLog: 'a br b', downloadUrl: 'https://x/app.apk' },
})

/**
 * The event is emitted without a value, so the override must already hold the new type when the
 * listeners run.
 */
function setNetwork(type: 'wifi' | 'none') {
  seam.overrides.network = type
  seam.emit('network')
}

/**
 * Each startup holds network listeners, a watcher on the shared uiState and perhaps a timer; one
 * left alive would react during the next test.
 */
let running: { dispose(): void }[] = []
function start(
  opts: { open?: (url: string) => unknown; loadTransferConfig?: () => Promise<unknown>; path?: string } = {},
) {
  const open = opts.open ?? vi.fn(async () => true)
  const loadTransferConfig = opts.loadTransferConfig ?? vi.fn(async () => undefined)
  // Only launch runs here. Tests call show themselves, since the first version check of an online
  // start happens there.
  const s = createStartup({ open, loadTransferConfig })
  running.push(s)
  s.launch({ path: opts.path ?? 'pages/privacyAgreement' })
  return { s, open, loadTransferConfig }
}

beforeEach(() => {
  vi.useFakeTimers()
  seam.reset()
  seam.overrides.appVersion = '6.5.8'
  seam.overrides.network = 'wifi'
  uiState.loading = null
  latest.mockReset()
  // The answered version equals the installed one, so by default a check opens nothing and starts
  // the re-check timer.
  latest.mockResolvedValue(record('6.5.8'))
})
afterEach(() => {
  // Disposal comes before the real timers return, so a re-check timer is cleared by the same fake
  // clock that created it.
  for (const s of running) s.dispose()
  running = []
  vi.useRealTimers()
})

describe('launch', () => {
  it('locks portrait and closes the splash 600 ms later', async () => {
    start()
    expect(seam.callsOf('device', 'lockOrientation')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(599)
    expect(seam.callsOf('device', 'closeSplash')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(seam.callsOf('device', 'closeSplash')).toHaveLength(1)
  })

  it('blocks the screen when started offline, and on reconnect unblocks, checks and loads the configuration', async () => {
    // Set before start(), because launch reads the network type at once.
    seam.overrides.network = 'none'
    const { s, loadTransferConfig } = start()
    s.show(null)
    expect(uiState.loading).toEqual({ title: OFFLINE_TEXT, mask: true })
    expect(latest).not.toHaveBeenCalled()
    expect(loadTransferConfig).not.toHaveBeenCalled()
    setNetwork('wifi')
    await flush()
    expect(uiState.loading).toBeNull()
    // No exact count here: the launch and show listeners can each ask before the first answer has
    // started the timer.
    expect(latest).toHaveBeenCalled()
    expect(loadTransferConfig).toHaveBeenCalledTimes(1)
    expect(s.versionCheck.rechecking).toBe(true)
  })

  it.each(['pages/learningCenter/study', 'pages/microLesson/study'])(
    'does not block a start or show offline on %s',
    (path) => {
      seam.overrides.network = 'none'
      const { s } = start({ path })
      s.show(null)
      expect(uiState.loading).toBeNull()
      // a connection lost there still blocks
      setNetwork('none')
      // The change listeners call block() without looking at the path, so the exemption covers
      // only the state found at launch and at show.
      expect(uiState.loading?.title).toBe(OFFLINE_TEXT)
    },
  )
})

describe('version check', () => {
  // The installed version is 6.5.8. Parts compare as numbers: 6.5.10 is newer because 10 > 8,
  // though as text it would sort lower. The shorter 6.5 is not newer, and a newer version forces
  // an update only with '1'.
  it.each([
    ['6.5.10', '1', true],
    ['6.5.10', '0', false],
    ['6.5.10', '', false],
    ['6.5.8', '1', false],
    ['6.5.7', '1', false],
    ['6.5', '1', false],
  ])('record %s with forceUpdate "%s": forced update %s', async (version, force, opens) => {
    latest.mockResolvedValue(record(version, force))
    const { s, open } = start()
    s.show(null)
    await flush()
    if (opens) {
      expect(open).toHaveBeenCalledWith('/pages/forceUpdate')
      expect(JSON.parse(getStorage<string>('storage_versionInfo') as string)).toMatchObject({
        version,
        forceUpdate: '1',
      })
      expect(s.versionCheck.rechecking).toBe(false)
    } else {
      expect(open).not.toHaveBeenCalled()
      // An absent key reads as an empty string, so this means no record was stored.
      expect(getStorage('storage_versionInfo')).toBe('')
      expect(s.versionCheck.rechecking).toBe(true)
    }
  })

  // Calls add up as one at show, one after the first interval and one after the second, whose
  // 6.6.0 record opens the page. Three more intervals then leave the count at 3.
  it('re-checks every 180000 ms with one timer, and a later forced record opens the page then stops', async () => {
    const { s, open } = start()
    s.show(null)
    await flush()
    expect(latest).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(RECHECK_MS - 1)
    expect(latest).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(latest).toHaveBeenCalledTimes(2)
    latest.mockResolvedValue(record('6.6.0'))
    await vi.advanceTimersByTimeAsync(RECHECK_MS)
    expect(open).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(RECHECK_MS * 3)
    expect(latest).toHaveBeenCalledTimes(3)
  })

  // The arrangements are functions because the table is built before beforeEach, whose mockReset
  // would wipe a mock set that early.
  it.each([
    ['a failed call', () => latest.mockRejectedValue(new Error('x'))],
    ['an answer without a record', () => latest.mockResolvedValue({ code: 200 })],
    ['a record that is no object', () => latest.mockResolvedValue({ data: '6.6.0' })],
  ])('%s is ignored and starts no timer', async (_name, arrange) => {
    arrange()
    const { s, open } = start()
    s.show(null)
    await flush()
    expect(open).not.toHaveBeenCalled()
    // With no timer running, the next show or reconnect is free to ask again.
    expect(s.versionCheck.rechecking).toBe(false)
  })

  it.each([
    ['huawei', 'huawei'],
    ['vivo', 'vivo'],
    ['samsung', 'else'],
    ['', 'else'],
  ])('brand "%s" asks for appType "%s"', async (brand, appType) => {
    seam.overrides.brand = brand
    const { s } = start()
    s.show(null)
    await flush()
    expect(latest).toHaveBeenCalledWith({ appType })
  })

  it('keeps one show listener and at most one timer over five background and foreground changes', async () => {
    const { s, loadTransferConfig } = start()
    s.show(null)
    await flush()
    // hide stops the timer, so every show finds none running and checks afresh: one first show
    // plus five rounds gives the 6 calls expected below.
    for (let i = 0; i < 5; i++) {
      s.hide()
      expect(s.versionCheck.rechecking).toBe(false)
      s.show(null)
      await flush()
    }
    expect(latest).toHaveBeenCalledTimes(6)
    expect(loadTransferConfig).toHaveBeenCalledTimes(6)
    latest.mockClear()
    ;(loadTransferConfig as ReturnType<typeof vi.fn>).mockClear()
    // Losing the connection also stops the timer; otherwise neither listener would check on
    // reconnect.
    setNetwork('none')
    setNetwork('wifi')
    await flush()
    // the launch listener and the one show listener both react; only the show listener loads the configuration
    expect(loadTransferConfig).toHaveBeenCalledTimes(1)
    // The second listener asks as well because the first one's answer, which starts the timer, has
    // not arrived yet.
    expect(latest).toHaveBeenCalledTimes(2)
    latest.mockClear()
    await vi.advanceTimersByTimeAsync(RECHECK_MS)
    // Two checks were answered, yet one interval brings one call, so the second answer did not add
    // a second timer.
    expect(latest).toHaveBeenCalledTimes(1)
  })

  it('a lost connection blocks the screen and stops the re-check timer', async () => {
    const { s } = start()
    s.show(null)
    await flush()
    setNetwork('none')
    expect(uiState.loading?.title).toBe(OFFLINE_TEXT)
    expect(s.versionCheck.rechecking).toBe(false)
    latest.mockClear()
    await vi.advanceTimersByTimeAsync(RECHECK_MS * 2)
    expect(latest).not.toHaveBeenCalled()
  })

  it('keeps the block while offline when a page closes its own indicator, and lifts it when back online', async () => {
    const { s } = start()
    s.show(null)
    setNetwork('none')
    showLoading({ title: '登录中，请耐心等待...', mask: true })
    // The watcher flushes synchronously, so the offline text is back before the next line runs and
    // nothing has to be awaited.
    hideLoading()
    expect(uiState.loading).toEqual({ title: OFFLINE_TEXT, mask: true })
    setNetwork('wifi')
    await flush()
    expect(uiState.loading).toBeNull()
    // The same pair again, now online: the blocked flag is cleared, so the closed indicator stays
    // closed.
    showLoading({ title: '加载中', mask: true })
    hideLoading()
    expect(uiState.loading).toBeNull()
  })

  it('skips the check while the forced-update page shows, but still loads the configuration', async () => {
    // No page is on the stack, so show falls back to the launch path as the current route.
    const { s, loadTransferConfig } = start({ path: 'pages/forceUpdate' })
    s.show(null)
    await flush()
    expect(latest).not.toHaveBeenCalled()
    expect(loadTransferConfig).toHaveBeenCalled()
  })
})

describe('show', () => {
  it('stores the installed version under versionNew', () => {
    seam.overrides.appVersion = '6.6.1'
    start().s.show(null)
    expect(getStorage('versionNew')).toBe('6.6.1')
  })

  // The return needs both non-empty launch arguments and a stored pay value; each of the last
  // three rows lacks one of them.
  it.each([
    ['launch arguments and pay stored', { from: 'pay' }, '1', true],
    ['no launch arguments', null, '1', false],
    ['empty launch arguments', {}, '1', false],
    ['launch arguments without pay', { from: 'pay' }, undefined, false],
  ])('payment return with %s', (_name, args, pay, opens) => {
    if (pay !== undefined) setStorage('pay', pay)
    const { s, open } = start()
    s.show(args)
    if (opens) {
      // No page yet (a cold start): the entry page takes the return once it has passed on.
      expect(open).not.toHaveBeenCalled()
      expect(takePendingPayReturn()).toBe(true)
      // Asking clears the module-level flag, so the order list opens once and later tests start
      // without it.
      expect(takePendingPayReturn()).toBe(false)
      expect(getStorage('pay')).toBe('')
    } else {
      expect(open).not.toHaveBeenCalledWith(PAY_RETURN_URL)
      // Without launch arguments the stored value is kept, so a later show that has them can still
      // use it.
      expect(getStorage('pay')).toBe(pay ?? '')
    }
  })

  it('a failing configuration load is swallowed', async () => {
    const { s } = start({ loadTransferConfig: () => Promise.reject(new Error('bad text')) })
    s.show(null)
    await flush()
    // A running timer shows that the version check went on to its end despite the rejected load.
    expect(s.versionCheck.rechecking).toBe(true)
  })
})
