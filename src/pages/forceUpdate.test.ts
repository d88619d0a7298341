/*
 * Checks the forced-update logic at two levels. The pure helpers are called directly with tables
 * of inputs, while the update itself runs through `useForceUpdate` with every device action
 * replaced by an entry of `deps`. For those tests `mount` stores a record, builds the page in an
 * effect scope and loads the record, so a tap has an address to work with. Fake timers drive both
 * the tap guard, which reads `Date.now()`, and the delayed restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setStorage } from '../platform/storage'
import {
  isAllowedPackageUrl,
  notesHtml,
  progressPercent,
  readVersionInfo,
  useForceUpdate,
  type ForceUpdateDeps,
} from './forceUpdate'

describe('the stored record', () => {
  it.each([
    ['', null],
    ['{not json', null],
    ['"6.6.0"', null],
    ['[1,2]', null],
    ['null', null],
    [42, null],
    ['{"version":"6.6.0","forceUpdate":"1"}', { version: '6.6.0', forceUpdate: '1' }],
  ])('reads %j as %j', (raw, expected) => {
    // Valid JSON is not enough: `"6.6.0"` and `[1,2]` parse without an error and still read as
    // null, because only a plain object counts as a record.
    expect(readVersionInfo(raw)).toEqual(expected)
  })
})

describe('the notes', () => {
  it('breaks the line at every "br"', () => {
    expect(notesHtml('1. 新功能br2. 修复问题')).toBe('1. 新功能<br>2. 修复问题')
  })

  it("keeps the server's formatting for the rich-text component to sanitise", () => {
    expect(notesHtml('<b>修复</b>br<i>优化</i>')).toBe('<b>修复</b><br><i>优化</i>')
  })

  it.each([undefined, null, 12])('reads missing notes (%s) as empty', (bad) => {
    expect(notesHtml(bad)).toBe('')
  })
})

describe('progressPercent', () => {
  it.each([
    [0, 0, 0],
    [500, 0, 0],
    [500, NaN, 0],
    [1, 3, 33],
    [999, 1000, 99],
    [1000, 1000, 100],
    [1500, 1000, 100],
  ])('%i of %i gives %i', (received, total, expected) => {
    // Rounding is downwards, so 999 of 1000 (99.9) gives 99 and 100 appears only once everything
    // has arrived. A NaN total fails the `total > 0` test and gives 0.
    expect(progressPercent(received, total)).toBe(expected)
  })
})

describe('isAllowedPackageUrl', () => {
  // Plain http with a port, so an http address passes only if scheme, host and port all match; the
  // path is not compared.
  const base = 'http://192.168.1.20:8080/prod-api'
  it.each([
    ['https://cdn.example.com/app.apk', true],
    ['http://cdn.example.com/app.apk', false],
    ['http://192.168.1.20:8080/prod-api/appPackage/a.apk', true],
    ['http://192.168.1.20:9090/prod-api/appPackage/a.apk', false],
    ['http://192.168.1.21:8080/prod-api/appPackage/a.apk', false],
    ['http://127.0.0.1:8080/a.apk', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.apk', false],
    ['/prod-api/appPackage/a.apk', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (url, expected) => {
    expect(isAllowedPackageUrl(url, base)).toBe(expected)
  })

  it('a server that is itself a plain file address trusts nothing but https', () => {
    // Neither address has an http(s) origin, so both come out as null. The package's null must be
    // refused before the comparison, or null would equal null and pass.
    expect(isAllowedPackageUrl('file:///a.apk', 'file:///')).toBe(false)
  })
})

describe('the update', () => {
  const apk = new Blob(['PK-package'])
  // The index signature turns the members into `any`, so a test can assign fakes with simpler
  // signatures.
  let deps: ForceUpdateDeps & { [k: string]: any }
  let scope: ReturnType<typeof effectScope>

  function mount(
    record: Record<string, unknown> = {
      version: '6.6.0',
      forceUpdate: '1',
      updateLog: 'a',
      downloadUrl: 'https://cdn.example.com/app.apk',
    },
  ) {
    // Stored as JSON text, since a value that is not a string reads as no record, and before
    // `load()`, which reads it once.
    setStorage('storage_versionInfo', JSON.stringify(record))
    scope = effectScope()
    const page = scope.run(() => useForceUpdate(deps))!
    page.load()
    return page
  }

  beforeEach(() => {
    vi.useFakeTimers()
    deps = {
      platform: () => 'android',
      download: vi.fn(
        async (_url: string, _t: number, onProgress: (p: { received: number; total: number }) => void) => {
          onProgress({ received: 5, total: 10 })
          return { status: 200, headers: {}, blob: apk }
        },
      ),
      install: vi.fn(async () => ''),
      restart: vi.fn(),
      openStore: vi.fn(),
      toast: vi.fn(),
      trustedBase: () => 'https://train.example.com/prod-api',
    }
  })
  afterEach(() => {
    scope?.stop()
    vi.useRealTimers()
  })

  it('downloads with progress, installs, and restarts 2000 ms later', async () => {
    let release!: () => void
    deps.download = vi.fn(
      async (_u: string, _t: number, onProgress: (p: { received: number; total: number }) => void) => {
        onProgress({ received: 0, total: 0 })
        onProgress({ received: 42, total: 100 })
        await new Promise<void>((r) => (release = r))
        return { status: 200, headers: {}, blob: apk }
      },
    )
    const page = mount()
    // Not awaited: the call runs synchronously until the download's pending promise, so `release`
    // is set and the progress can be read at once.
    const run = page.onUpdate()
    expect(page.state.downloading).toBe(true)
    expect(page.state.progress).toBe(42)
    release()
    await run
    expect(deps.install).toHaveBeenCalledWith(apk)
    expect(deps.toast).toHaveBeenCalledWith('安装成功，即将重启应用')
    expect(page.state.downloading).toBe(false)
    await vi.advanceTimersByTimeAsync(1999)
    expect(deps.restart).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.restart).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'a 404',
      () => (deps.download = vi.fn(async () => ({ status: 404, headers: {}, blob: new Blob(['nf']) }))),
      '下载失败，错误码: 404',
    ],
    [
      'an empty package',
      () => (deps.download = vi.fn(async () => ({ status: 200, headers: {}, blob: new Blob([]) }))),
      '下载失败，安装包为空',
    ],
    [
      'a broken connection',
      () => (deps.download = vi.fn(async () => Promise.reject(new Error('network')))),
      '下载失败，请检查网络后重试',
    ],
    ['a refused install', () => (deps.install = vi.fn(async () => '签名不一致')), '安装失败: 签名不一致'],
  ])('%s resets the dialog and tells why', async (_name, arrange, message) => {
    // The table is built before `beforeEach` fills `deps`, so each case supplies a function to run
    // here.
    arrange()
    const page = mount()
    await page.onUpdate()
    expect(deps.toast).toHaveBeenCalledWith(message)
    expect(page.state).toMatchObject({ downloading: false, progress: 0 })
    expect(deps.restart).not.toHaveBeenCalled()
    // the button works again a second later
    await vi.advanceTimersByTimeAsync(1000)
    // Exactly 1000 ms after the first tap the guard lets this one through; the repeated failure
    // gives the second toast.
    await page.onUpdate()
    expect(deps.toast).toHaveBeenCalledTimes(2)
  })

  it.each(['http://cdn.example.com/app.apk', 'javascript:alert(1)', undefined])(
    'refuses to download %s',
    async (downloadUrl) => {
      const page = mount({ version: '6.6.0', forceUpdate: '1', downloadUrl })
      await page.onUpdate()
      expect(deps.download).not.toHaveBeenCalled()
      expect(deps.toast).toHaveBeenCalledWith('下载失败，下载地址无效')
      expect(page.state.downloading).toBe(false)
    },
  )

  it('starts one update for taps within a second', async () => {
    // The store page opens without setting `downloading`, so only the tap time can hold back the
    // second tap.
    deps.platform = () => 'ios'
    const page = mount()
    await page.onUpdate()
    await vi.advanceTimersByTimeAsync(999)
    await page.onUpdate()
    expect(deps.openStore).toHaveBeenCalledTimes(1)
    // The refused tap at 999 ms did not restart the guard, so one more millisecond is enough.
    await vi.advanceTimersByTimeAsync(1)
    await page.onUpdate()
    expect(deps.openStore).toHaveBeenCalledTimes(2)
    expect(deps.download).not.toHaveBeenCalled()
  })

  it('shows an absent or damaged record without crashing', async () => {
    // Written directly because `mount` would store well-formed JSON.
    setStorage('storage_versionInfo', '{broken')
    scope = effectScope()
    const page = scope.run(() => useForceUpdate(deps))!
    page.load()
    expect(page.state.record).toBeNull()
    await page.onUpdate()
    expect(deps.toast).toHaveBeenCalledWith('下载失败，下载地址无效')
  })
})
