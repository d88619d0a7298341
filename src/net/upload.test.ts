/*
 * Checks `uploadDirect` by replacing the browser's network entry points and reading both what was
 * sent and the outcome that comes back. Calls without a progress callback run against a stubbed
 * `fetch`, while the call with one runs against a stubbed `XMLHttpRequest`. Without a `path`, the
 * answer must carry a usable file record to count as an upload; with a `path`, the answer code
 * decides alone. Failures are expected as a resolved `{ ok: false, message }`, not as a rejection.
 */
import { describe, it, expect, vi } from 'vitest'
import { uploadDirect } from './upload'
import { setStorage } from '../platform/storage'

/**
 * Builds a new `Response` per call, since a response body can be read only once. The content type
 * stays `text/plain` even for JSON texts, so the upload has to parse the text whatever the header
 * says.
 */
function answer(status: number, body: string) {
  return vi.fn(async () => new Response(body, { status, headers: { 'content-type': 'text/plain' } }))
}

const record = {
  fileId: 'up-1',
  fileName: 'a.png',
  fileType: 'image/png',
  fileClassification: 'image',
  previewLink: 'http://x/prod-api/file/demo/up-1',
}

describe('the direct upload', () => {
  it('sends one multipart file with its provenance and the bearer token, and takes the record it answers', async () => {
    setStorage('App-Token', 'tok-1')
    const fetchMock = answer(200, JSON.stringify({ code: 200, msg: '上传成功', data: record }))
    vi.stubGlobal('fetch', fetchMock)
    const outcome = await uploadDirect(new Blob(['png']), { fileName: 'a.png', fileProvenance: '23' })
    expect(outcome).toEqual({ ok: true, file: record, message: '上传成功' })
    // The mock's function declares no parameters, so its recorded calls are typed as empty tuples;
    // the cast through `unknown` gives the arguments their real types.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toMatch(/\/prod-api\/file\/minio\/tasks\/upload$/)
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok-1')
    const form = init.body as FormData
    expect(form.get('fileProvenance')).toBe('23')
    expect(form.get('file')).toBeInstanceOf(Blob)
    vi.unstubAllGlobals()
  })

  // Each row breaks one condition. The 502 row carries a complete success body, so only the HTTP
  // status can turn it down; the row without a record keeps the server's own success text as its
  // message, yet `ok` is false.
  it.each([
    ['a refusal with its message', 200, JSON.stringify({ code: 500, msg: '文件过大' }), '文件过大'],
    ['a refusal without a message', 200, JSON.stringify({ code: 500 }), '上传失败'],
    ['success without a record', 200, JSON.stringify({ code: 200, msg: '上传成功' }), '上传成功'],
    ['a record without a preview link', 200, JSON.stringify({ code: 200, data: { fileId: '1' } }), '上传失败'],
    ['a body that is not JSON', 200, '<html>bad gateway</html>', '上传失败'],
    ['an HTTP error', 502, JSON.stringify({ code: 200, data: record }), '上传失败'],
  ])('%s is not an upload', async (_name, status, body, message) => {
    vi.stubGlobal('fetch', answer(status, body))
    expect(await uploadDirect(new Blob(['x']), { fileProvenance: '23' })).toEqual({ ok: false, message })
    vi.unstubAllGlobals()
  })

  it('a connection that fails is not an upload either', async () => {
    // Rejects with a `TypeError`, as `fetch` does when no connection is made, so there is no
    // status or body to read.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    expect(await uploadDirect(new Blob(['x']), { fileProvenance: '23' })).toEqual({ ok: false, message: '上传失败' })
    vi.unstubAllGlobals()
  })
})

describe('an upload to another address', () => {
  it('goes to that path with its own form fields and counts by the answer code alone', async () => {
    setStorage('App-Token', 'tok-2')
    const fetchMock = answer(200, JSON.stringify({ code: 200, msg: '操作成功' }))
    vi.stubGlobal('fetch', fetchMock)
    const outcome = await uploadDirect(new Blob(['png']), {
      path: '/system/user/profile/avatar',
      formData: { url: 'http://x/a.png' },
    })
    // The server's `msg` is not passed on here, and no `file` is expected although the upload
    // succeeded.
    expect(outcome).toEqual({ ok: true })
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toMatch(/\/prod-api\/system\/user\/profile\/avatar$/)
    const form = init.body as FormData
    expect(form.get('url')).toBe('http://x/a.png')
    // `FormData.get` gives null for a missing field: no provenance was passed, so none may be
    // sent.
    expect(form.get('fileProvenance')).toBeNull()
    vi.unstubAllGlobals()
  })

  // An answer without a code succeeds, whereas HTTP 500 fails even though its body says 200.
  it.each([
    ['a refusal', 200, JSON.stringify({ code: 500, msg: '头像地址无效' }), { ok: false, message: '头像地址无效' }],
    ['an answer that is not JSON', 200, 'oops', { ok: false, message: '上传失败' }],
    ['an HTTP error', 500, JSON.stringify({ code: 200 }), { ok: false, message: '上传失败' }],
    ['an answer without a code', 200, JSON.stringify({ msg: 'ok' }), { ok: true }],
  ])('%s', async (_name, status, body, outcome) => {
    vi.stubGlobal('fetch', answer(status, body))
    expect(await uploadDirect(new Blob(['x']), { path: '/system/user/profile/avatar' })).toEqual(outcome)
    vi.unstubAllGlobals()
  })
})

describe('an upload that reports its progress', () => {
  /** A stand-in for the browser's XMLHttpRequest: reports the body sent in two steps, then answers. */
  class SendingRequest {
    /**
     * Set in `open`, so the test can reach the instance that the upload creates for itself.
     */
    static last: SendingRequest | null = null
    upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = {
      onprogress: null,
    }
    /**
     * Only these handler properties are offered; there is no `addEventListener`, so an upload that
     * registered listeners that way would fail here.
     */
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    onabort: (() => void) | null = null
    ontimeout: (() => void) | null = null
    timeout = 0
    status = 0
    responseText = ''
    headers: Record<string, string> = {}
    url = ''
    open(_m: string, url: string) {
      this.url = url
      SendingRequest.last = this
    }
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v
    }
    getAllResponseHeaders() {
      return 'content-type: application/json\r\n'
    }
    send() {
      // Progress fires inside `send`, so the handler must be attached before it: 40 of 100 bytes
      // gives 40, then 100 of 100 gives 100.
      this.upload.onprogress?.({ loaded: 40, total: 100, lengthComputable: true })
      this.upload.onprogress?.({ loaded: 100, total: 100, lengthComputable: true })
      this.status = 200
      this.responseText = JSON.stringify({ code: 200, msg: '上传成功', data: record })
      // The answer arrives after `send` has returned, with status and text already in place for
      // the handler to read.
      queueMicrotask(() => this.onload?.())
    }
  }

  it('reports whole percents sent and takes the record as the plain upload does', async () => {
    vi.stubGlobal('XMLHttpRequest', SendingRequest)
    setStorage('App-Token', 'tok-2')
    const seen: number[] = []
    const outcome = await uploadDirect(new Blob(['png']), {
      fileName: 'a.png',
      fileProvenance: '23',
      onProgress: (p) => seen.push(p),
    })
    expect(seen).toEqual([40, 100])
    expect(outcome).toEqual({ ok: true, file: record, message: '上传成功' })
    expect(SendingRequest.last?.headers.Authorization).toBe('Bearer tok-2')
    expect(SendingRequest.last?.url).toMatch(/\/prod-api\/file\/minio\/tasks\/upload$/)
    vi.unstubAllGlobals()
  })
})
