import { beforeEach, describe, expect, it, vi } from 'vitest'
import { seam } from '../platform/testing'

const httpDownload = vi.fn()
vi.mock('../platform/http', () => ({ download: (...a: unknown[]) => httpDownload(...a) }))
const saved: string[] = []
vi.mock('../platform/media', async (orig) => ({
  ...(await orig<typeof import('../platform/media')>()),
  saveBlobAs: (_b: unknown, name: string) => void saved.push(name),
}))

const { download, isPictureAddress, saveName } = await import('./download')

const answer = (status: number) => ({ status, headers: {}, blob: new Blob(['x']) })
const toasts = () => seam.callsOf('ui', 'toast').map((c) => c.args[0])
const names = () => seam.calls.map((c) => `${c.service}.${c.name}`)

beforeEach(() => {
  seam.reset()
  saved.length = 0
  httpDownload.mockReset()
})

describe('saving names and addresses', () => {
  it('stamps invoice archives with the local time and keeps other names inside the folder', () => {
    expect(saveName('发票.zip', new Date(2026, 0, 2, 3, 4, 5))).toBe('发票_20260102030405.zip')
    expect(saveName('发票.zip', new Date(2026, 0, 2, 3, 4, 6))).not.toBe(
      saveName('发票.zip', new Date(2026, 0, 2, 3, 4, 5)),
    )
    expect(['课程表.pdf', '../x', '..', 'a\\b/c.png', ''].map((n) => saveName(n))).toEqual([
      '课程表.pdf',
      '.._x',
      'download',
      'a_b_c.png',
      'download',
    ])
  })

  it.each([
    ['https://h/a/pic.PNG', true],
    ['https://h/a/pic.jpeg', true],
    ['https://h/a/pic.png?x=1', false],
    ['https://h/a/doc.pdf', false],
  ])('%s is a picture: %s', (url, yes) => {
    expect(isPictureAddress(url)).toBe(yes)
  })
})

describe('download on Android', () => {
  beforeEach(() => void (seam.overrides.platform = 'android'))

  it('saves under the app folder and tells the full path, then has the file scanned', async () => {
    vi.useFakeTimers()
    httpDownload.mockResolvedValue(answer(200))
    await download('https://h/f/invoice.zip', '课程表.pdf')
    expect(saved).toEqual(['课程表.pdf'])
    expect(toasts()).toEqual(['已保存到以下路径：/storage/emulated/0/Download/Tavrolin/课程表.pdf'])
    expect(names()).not.toContain('media.scanFile')
    vi.advanceTimersByTime(500)
    expect(seam.callsOf('media', 'scanFile')[0].args).toEqual(['/storage/emulated/0/Download/Tavrolin/课程表.pdf'])
    expect(names()).toContain('ui.showLoading')
    vi.useRealTimers()
  })

  it.each([
    ['a status other than 200', { answer: 404 }, ['下载失败，请稍后重试'], true],
    ['no answer', { answer: 0 }, ['下载失败，请稍后重试'], true],
    ['a failed permission request', { permissionRequestFails: true }, ['已取消授权'], false],
    ['refused storage permissions', { permissionGranted: false }, [], false],
    ['a folder that cannot be made', { folderMissing: true }, ['获取下载文件夹失,请关闭后台后任务重新运行！'], false],
  ])('%s: tells %j', async (_name, setup, told, fetched) => {
    const { answer: status, ...overrides } = setup as { answer?: number }
    Object.assign(seam.overrides, overrides)
    if (status === 0) httpDownload.mockRejectedValue(new Error('network'))
    else httpDownload.mockResolvedValue(answer(status ?? 200))
    await download('https://h/f/x.zip', 'x.zip')
    expect(toasts()).toEqual(told)
    expect(httpDownload).toHaveBeenCalledTimes(fetched ? 1 : 0)
    expect(saved).toEqual([])
  })
})

describe('download on iOS', () => {
  beforeEach(() => void (seam.overrides.platform = 'ios'))

  it.each([
    [
      'a picture goes to the album',
      'https://h/f/poster.png',
      200,
      undefined,
      ['保存成功'],
      'media.saveImageToPhotosAlbum',
    ],
    [
      'a refused album save is told',
      'https://h/f/poster.JPG',
      200,
      '无权限',
      ['保存失败，请稍后重试'],
      'media.saveImageToPhotosAlbum',
    ],
    ['a document opens in the viewer', 'https://h/f/a.pdf', 200, undefined, [], 'media.openDocument'],
    ['a picture with a query opens in the viewer', 'https://h/f/a.png?t=1', 200, undefined, [], 'media.openDocument'],
    ['a viewer that cannot open it tells nothing', 'https://h/f/a.pdf', 200, '无法打开', [], 'media.openDocument'],
    ['a failed download is told', 'https://h/f/a.pdf', 500, undefined, ['文件下载失败'], null],
  ])('%s', async (_name, url, status, outcome, told, call) => {
    if (outcome) seam.overrides.saveOutcome = outcome
    httpDownload.mockResolvedValue(answer(status))
    await download(url, 'ignored.bin')
    expect(toasts()).toEqual(told)
    if (call) expect(names()).toContain(call)
    expect(names().filter((n) => n === 'media.openDocument' || n === 'media.saveImageToPhotosAlbum').length).toBe(
      call ? 1 : 0,
    )
  })
})
