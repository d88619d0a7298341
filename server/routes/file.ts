/**
 * Files: preview addresses for documents (they point at a small HTML page served here, standing in
 * for the document-preview service) and files to download.
 */
import type { RouteModule } from '../app'
import { fail, input, ok, requireUser } from '../lib/context'
import { solidPng } from '../lib/png'

/** Documents the preview service knows, by file id; 0 has no preview. */
const documents: Record<string, string> = {
  '1': '学员手册.docx',
  '2': '课程表附件.pdf',
  '3': '考试说明 & 须知.pptx',
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function downloads(): Record<string, { type: string; body: Buffer }> {
  return {
    'invoice.zip': { type: 'application/zip', body: Buffer.from('PK\u0005\u0006' + '\u0000'.repeat(18), 'binary') },
    'timetable.pdf': { type: 'application/pdf', body: Buffer.from('%PDF-1.4\n% Tavrolin demo\n%%EOF\n') },
    'poster.png': { type: 'image/png', body: solidPng(40, 40, [205, 9, 17]) },
  }
}

const routes: RouteModule = (api, ctx) => {
  api.get('/file/information/getDocumentPreviewURL', async (req, reply) => {
    if (requireUser(ctx, req, reply) === null) return reply
    const fileId = String(input(req).query.fileId ?? '')
    const name = documents[fileId]
    if (fileId === '0') return ok('')
    if (!name) return fail('文件不存在')
    // An absolute address whose own query holds "&" and "=", as preview services hand them out.
    const origin = `${req.protocol}://${req.headers.host}`
    return ok(`${origin}/prod-api/file/preview/page?fileId=${fileId}&name=${encodeURIComponent(name)}&sign=a%3Db`)
  })

  // The preview service's page; it needs no token (the web view loads it without one).
  api.get('/file/preview/page', async (req, reply) => {
    const q = req.query as Record<string, string>
    const name = documents[String(q.fileId)] ?? '未知文件'
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(name)}</title></head>` +
      `<body style="font-family:sans-serif;padding:16px"><h1>文档预览</h1><p>${escapeHtml(name)}</p>` +
      `<p>签名：${escapeHtml(String(q.sign ?? ''))}</p></body></html>`
    return reply.type('text/html; charset=utf-8').send(html)
  })

  // Files at addresses that answers hand out; downloaded directly, without token.
  api.get<{ Params: { name: string } }>('/file/download/:name', async (req, reply) => {
    const file = downloads()[req.params.name]
    if (!file) return reply.code(404).type('text/plain').send('Not Found')
    return reply.type(file.type).header('content-length', file.body.length).send(file.body)
  })
}

export default routes
