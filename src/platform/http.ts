/** HTTP calls of the platform: request, multipart upload and download with progress, over fetch. */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type ResponseType = 'json' | 'text' | 'blob' | 'arraybuffer'

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers?: Record<string, string>
  /** A JSON body is given as an object and sent as JSON unless a content type says otherwise. */
  body?: unknown
  /** "json" (default) parses a JSON body and leaves any other text as text. */
  responseType?: ResponseType
  timeout: number
}

export interface HttpResponse<T = unknown> {
  status: number
  headers: Record<string, string>
  data: T
}

/** Why a call got no answer: it timed out, or the connection failed. */
export class HttpFailure extends Error {
  constructor(readonly kind: 'timeout' | 'network') {
    super(kind)
  }
}

function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

function encodeBody(body: unknown, headers: Record<string, string>): BodyInit | undefined {
  if (body === undefined || body === null) return undefined
  if (typeof body === 'string' || body instanceof FormData || body instanceof Blob || body instanceof URLSearchParams)
    return body
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  if (type.includes('application/x-www-form-urlencoded') && typeof body === 'object') {
    return new URLSearchParams(Object.entries(body as Record<string, unknown>).map(([k, v]) => [k, String(v ?? '')]))
  }
  if (!type) headers['Content-Type'] = 'application/json;charset=utf-8'
  return JSON.stringify(body)
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  try {
    return await run(ctrl.signal)
  } catch (e) {
    if (e instanceof HttpFailure) throw e
    throw new HttpFailure(timedOut ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
  }
}

async function readBody(res: Response, type: ResponseType): Promise<unknown> {
  if (type === 'blob') return res.blob()
  if (type === 'arraybuffer') return res.arrayBuffer()
  const text = await res.text()
  if (type === 'text') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** One request; rejects only with `HttpFailure` (no answer), any HTTP status resolves. */
export function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const headers = { ...(req.headers ?? {}) }
  const body = req.method === 'GET' ? undefined : encodeBody(req.body, headers)
  return withTimeout(req.timeout, async (signal) => {
    const res = await fetch(req.url, { method: req.method, headers, body, signal })
    const data = (await readBody(res, req.responseType ?? 'json')) as T
    return { status: res.status, headers: headerRecord(res.headers), data }
  })
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  /** The multipart field name of the file ("file" for the app's uploads). */
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout: number
  /** Follows the sending of the body (fetch cannot report it: such an upload goes by XMLHttpRequest). */
  onProgress?: (p: UploadProgress) => void
}

export interface UploadProgress {
  /** Bytes of the body sent so far. */
  sent: number
  /** The body's size when known, else 0. */
  total: number
}

function sendWithProgress<T>(
  req: UploadRequest,
  form: FormData,
  onProgress: (p: UploadProgress) => void,
): Promise<HttpResponse<T>> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v)
    xhr.timeout = req.timeout
    xhr.upload.onprogress = (e) => onProgress({ sent: e.loaded, total: e.lengthComputable ? e.total : 0 })
    xhr.onload = () => {
      const headers: Record<string, string> = {}
      for (const line of xhr.getAllResponseHeaders().split(/\r?\n/)) {
        const at = line.indexOf(':')
        if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
      }
      let data: unknown = xhr.responseText
      try {
        data = JSON.parse(xhr.responseText)
      } catch {
        // Not JSON: the text as it came.
      }
      resolve({ status: xhr.status, headers, data: data as T })
    }
    xhr.onerror = () => reject(new HttpFailure('network'))
    xhr.onabort = () => reject(new HttpFailure('network'))
    xhr.ontimeout = () => reject(new HttpFailure('timeout'))
    xhr.send(form)
  })
}

/** Multipart POST of one file; resolves with the status and the parsed answer. */
export function upload<T = unknown>(req: UploadRequest): Promise<HttpResponse<T>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  form.append(req.name, req.file, req.fileName ?? (req.file instanceof File ? req.file.name : 'file'))
  if (req.onProgress && typeof XMLHttpRequest !== 'undefined') return sendWithProgress<T>(req, form, req.onProgress)
  return withTimeout(req.timeout, async (signal) => {
    const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal })
    return { status: res.status, headers: headerRecord(res.headers), data: (await readBody(res, 'json')) as T }
  })
}

export interface DownloadProgress {
  /** Bytes received so far. */
  received: number
  /** Total bytes when the server said so, else 0. */
  total: number
}

export interface DownloadResult {
  status: number
  headers: Record<string, string>
  blob: Blob
}

/** Downloads a file, reporting progress as it arrives. */
export function download(req: {
  url: string
  headers?: Record<string, string>
  timeout: number
  onProgress?: (p: DownloadProgress) => void
}): Promise<DownloadResult> {
  return withTimeout(req.timeout, async (signal) => {
    const res = await fetch(req.url, { headers: req.headers, signal })
    const total = Number(res.headers.get('content-length') ?? 0) || 0
    const chunks: BlobPart[] = []
    let received = 0
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value as BlobPart)
        received += value.byteLength
        req.onProgress?.({ received, total })
      }
    }
    const type = res.headers.get('content-type') ?? 'application/octet-stream'
    return { status: res.status, headers: headerRecord(res.headers), blob: new Blob(chunks, { type }) }
  })
}
