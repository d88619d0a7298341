import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openExamFile } from './files'
import { seam } from '../../../platform/testing'
import { getStorage } from '../../../platform/storage'
import { fakeServer } from '../../../../test/support/fakeServer'

vi.mock('vant', async (orig) => ({
  ...(await orig<typeof import('vant')>()),
  showImagePreview: vi.fn(),
  showToast: vi.fn(),
}))

beforeEach(() => seam.reset())
afterEach(() => vi.unstubAllGlobals())

const names = () => seam.calls.map((c) => [c.service, c.name, c.args[0]])
const back = () => '/pages/learningCenter/paper?id=602&currentIndex=1'

describe('opening an exam file', () => {
  it('shows a picture in the viewer, the first link present, without a return address', async () => {
    await openExamFile({
      classification: 'image',
      fileId: '9',
      imageLinks: [undefined, '', 'http://x/a.png', 'http://x/b.png'],
      backRoute: back,
    })
    expect(names()).toEqual([['media', 'previewImage', ['http://x/a.png']]])
    expect(getStorage('filePrivewBackURL')).toBe('')
  })

  it('a document without an id says "附件格式错误" and opens nothing', async () => {
    await openExamFile({ classification: 'document', fileId: '', imageLinks: [], backRoute: back })
    expect(names()).toEqual([['ui', 'toast', '附件格式错误']])
  })

  it('a document stores the return address first, then opens the preview of the address the server gives', async () => {
    const server = fakeServer(() => ({ code: 200, data: 'http://x/preview?fileId=3&sign=a%3Db' }))
    await openExamFile({ classification: 'document', fileId: 3, imageLinks: [], backRoute: back })
    expect(getStorage('filePrivewBackURL')).toBe(back())
    expect(server.seen.map((r) => [r.path, r.query])).toEqual([['/file/information/getDocumentPreviewURL', 'fileId=3']])
    expect(names().filter(([s]) => s === 'runtime')).toEqual([
      [
        'runtime',
        'navigateTo',
        '/pages/wpsPrivew?linkUrl=' + encodeURIComponent('http://x/preview?fileId=3&sign=a%3Db'),
      ],
    ])
  })

  it('an empty preview address opens nothing', async () => {
    fakeServer(() => ({ code: 200, data: '' }))
    await openExamFile({ classification: 'document', fileId: 3, imageLinks: [], backRoute: back })
    expect(names().filter(([s]) => s === 'runtime')).toEqual([])
  })
})
