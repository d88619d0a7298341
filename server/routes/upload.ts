/**
 * The direct file upload (multipart, field "file", bearer token) and the files it stored, served back
 * at their preview links. The answer is plain JSON text and never enveloped: the app reads it itself.
 * Test control: /__demo/upload/refuse makes the next uploads answer a refusal.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { DemoModule, RouteModule } from '../app'
import { requireUser, sendText, type DemoContext } from '../lib/context'

interface StoredFile {
  fileId: string
  fileName: string
  fileType: string
  fileClassification: string
  fileProvenance: string
  userId: number
  /** The file's own key: its address works without the token only with it (pictures are shown by address). */
  key: string
  data: Buffer
}

interface UploadState {
  files: StoredFile[]
  nextId: number
  refusals: { msg?: string; times: number }[]
}

function stateOf(ctx: DemoContext): UploadState {
  return ctx.area('upload', () => ({ files: [], nextId: 1, refusals: [] }))
}

const addressOf = (f: StoredFile) => `/prod-api/file/demo/${f.fileId}?key=${f.key}`

/**
 * A file a trainee uploaded to the demo server, for areas that keep what the app hands in (order
 * forms, vouchers); another trainee's upload is not theirs to hand in. `path` is its address.
 */
export function storedUpload(
  ctx: DemoContext,
  fileId: string,
  userId: number,
): { fileId: string; fileName: string; fileType: string; fileClassification: string; path: string } | undefined {
  const f = stateOf(ctx).files.find((x) => x.fileId === fileId && x.userId === userId)
  return (
    f && {
      fileId: f.fileId,
      fileName: f.fileName,
      fileType: f.fileType,
      fileClassification: f.fileClassification,
      path: addressOf(f),
    }
  )
}

function classify(mime: string): string {
  if (mime.startsWith('image/')) return 'image'
  if (mime.startsWith('video/')) return 'video'
  return 'document'
}

/** Types a browser may show in place: pictures without script (not SVG), PDF and video. */
const INLINE_TYPES = /^(image\/(png|jpeg|gif|webp|bmp)|application\/pdf|video\/[\w.+-]+)$/

/**
 * A user's file goes back from the app's own origin, so it must never run as a page there: the
 * browser takes the declared type only (nosniff), a document is sandboxed (no script, no origin),
 * and everything but pictures, PDF and video is a download.
 */
export function servedUpload(reply: FastifyReply, f: { fileName: string; fileType: string }): FastifyReply {
  const type = f.fileType.split(';')[0].trim().toLowerCase()
  reply.header('content-type', type || 'application/octet-stream')
  reply.header('x-content-type-options', 'nosniff')
  // Chromium refuses to show a sandboxed PDF at all; its viewer runs no script of the page's origin.
  if (type !== 'application/pdf') reply.header('content-security-policy', 'sandbox')
  if (!INLINE_TYPES.test(type))
    reply.header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(f.fileName)}`)
  return reply
}

const routes: RouteModule = (api, ctx) => {
  api.post('/file/minio/tasks/upload', async (req, reply) => {
    const userId = requireUser(ctx, req, reply, 'text')
    if (userId === null) return reply
    const s = stateOf(ctx)
    if (!req.isMultipart()) return sendText(reply, { code: 500, msg: '请选择要上传的文件' })
    let file: { name: string; mime: string; data: Buffer } | null = null
    const fields: Record<string, string> = {}
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer()
          if (part.fieldname === 'file') file = { name: part.filename, mime: part.mimetype, data }
        } else fields[part.fieldname] = String(part.value ?? '')
      }
    } catch (e) {
      // A body cut off mid-part (a dropped connection, a broken client) or over the size limit.
      const tooLarge = (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
      return sendText(reply, { code: 500, msg: tooLarge ? '上传的文件过大' : '文件上传不完整，请重新上传' })
    }
    const refusal = s.refusals[0]
    if (refusal) {
      if (--refusal.times <= 0) s.refusals.shift()
      return sendText(reply, { code: 500, msg: refusal.msg ?? '' })
    }
    if (!file || file.data.length === 0) return sendText(reply, { code: 500, msg: '请选择要上传的文件' })
    const fileId = 'up-' + s.nextId++
    const key = randomBytes(12).toString('hex')
    const stored: StoredFile = {
      fileId,
      fileName: file.name || 'file',
      fileType: file.mime,
      fileClassification: classify(file.mime),
      fileProvenance: fields.fileProvenance ?? '',
      userId,
      key,
      data: file.data,
    }
    s.files.push(stored)
    const origin = `${req.protocol}://${req.headers.host}`
    return sendText(reply, {
      code: 200,
      msg: '上传成功',
      data: {
        fileId,
        fileName: stored.fileName,
        fileType: stored.fileType,
        fileClassification: stored.fileClassification,
        previewLink: origin + addressOf(stored),
      },
    })
  })

  // An upload answers its uploader's token, or its own address (the key handed to the uploader only):
  // pictures are shown by address, without a token. Anyone else learns nothing, not even that it exists.
  api.get<{ Params: { id: string }; Querystring: { key?: string } }>('/file/demo/:id', async (req, reply) => {
    const f = stateOf(ctx).files.find((x) => x.fileId === req.params.id)
    const allowed =
      !!f && (ctx.userIdOf(req) === f.userId || (typeof req.query.key === 'string' && req.query.key === f.key))
    if (!f || !allowed) return reply.code(404).send('')
    return servedUpload(reply, f).send(f.data)
  })
}

export default routes

export const demo: DemoModule = (d: FastifyInstance, ctx) => {
  /** The next uploads are refused: { msg?, times? } (no msg: a refusal without a message). */
  d.post<{ Body: { msg?: string; times?: number } }>('/upload/refuse', async (req) => {
    stateOf(ctx).refusals.push({ msg: req.body?.msg, times: Number(req.body?.times ?? 1) })
    return { ok: true }
  })
  /** The files stored so far (without their bytes). */
  d.get('/upload/files', async () => stateOf(ctx).files.map(({ data, ...rest }) => ({ ...rest, size: data.length })))
}
