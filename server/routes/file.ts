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
  // attachments of class notices (fixtures/classes.json)
  '11': '培训通知.docx',
  '13': '课程表附件.pdf',
  '14': '考试说明 & 须知.pptx',
  // class material library and handbook files (fixtures/classServices.json)
  '411': '开班须知.pdf',
  '412': '安全生产法解读.docx',
  '413': '风险分级管控.pptx',
  '414': '安全生产责任制清单.xlsx',
  '415': '安全警示教育片.mp4',
  '421': '培训日程安排.pdf',
  '422': '学员守则.doc',
  '423': '住宿与交通指引.pptx',
  '424': '学员通讯表.xls',
  '425': '报名须知.pdf',
  '426': '平台操作手册.docx',
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function downloads(): Record<string, { type: string; body: Buffer }> {
  return {
    'invoice.zip': { type: 'application/zip', body: Buffer.from('PK\u0005\u0006' + '\u0000'.repeat(18), 'binary') },
    'timetable.pdf': { type: 'application/pdf', body: Buffer.from('%PDF-1.4\n% Tavrolin demo\n%%EOF\n') },
    'poster.png': { type: 'image/png', body: solidPng(40, 40, [205, 9, 17]) },
    'notice.docx': {
      type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      body: Buffer.from('PK\u0005\u0006' + '\u0000'.repeat(18), 'binary'),
    },
    'exam.pptx': {
      type: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      body: Buffer.from('PK\u0005\u0006' + '\u0000'.repeat(18), 'binary'),
    },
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
    const sign = String(q.sign ?? '')
    // Laid out like a rendered document: a page of paper on a grey desk, readable on a phone.
    const html =
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(name)}</title><style>` +
      `body{margin:0;padding:12px;background:#eceff1;font:15px/1.7 sans-serif;color:#333}` +
      `.page{padding:20px 18px;border-radius:4px;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.12)}` +
      `h1{margin:0 0 8px;font-size:20px}.name{margin:0 0 14px;color:#666;word-break:break-all}` +
      `.line{height:10px;margin:12px 0;border-radius:5px;background:#e3e6e8}.short{width:60%}.sign{margin:16px 0 0;color:#999;font-size:13px}` +
      `</style></head><body><div class="page"><h1>文档预览</h1><p class="name">${escapeHtml(name)}</p>` +
      `<div class="line"></div><div class="line"></div><div class="line short"></div><div class="line"></div><div class="line short"></div>` +
      (sign ? `<p class="sign">签名：${escapeHtml(sign)}</p>` : '') +
      `</div></body></html>`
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
