/*
 * Tests the upload route with hand-built multipart bodies and then reads the files back at their
 * preview links, checking the headers that decide whether a browser shows or downloads them. A
 * second group checks the server's limits on JSON bodies and on the request journal. One server is
 * started for the whole run and its state is reset before each test, so the checks on stored files
 * and journal entries depend on that reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type RunningServer } from '../app'
import { JOURNAL_MAX_BODY_BYTES, JOURNAL_MAX_ENTRIES } from '../lib/context'

let s: RunningServer
// `void` discards the assigned server, so the hook itself yields nothing.
beforeAll(async () => void (s = await createServer({ appDir: null })))
afterAll(async () => s.close())
beforeEach(() => s.ctx.reset())

/**
 * Must be the same in the body and in the content-type header, or the parser finds no parts.
 */
const BOUNDARY = '----tavrolin-test'

/**
 * Builds a text field followed by the file part. Multipart needs CRLF line ends, a blank line
 * before each content and a closing boundary with two trailing dashes.
 */
function multipart(name: string, type: string, content: string): string {
  return (
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="fileProvenance"\r\n\r\nexam\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n${content}\r\n--${BOUNDARY}--\r\n`
  )
}

/**
 * Uploads with a fresh session of user 1001. The route answers JSON as plain text, hence the
 * explicit parse.
 */
async function upload(payload: string) {
  const token = s.ctx.createSession(1001)
  const r = await s.app.inject({
    method: 'POST',
    url: '/prod-api/file/minio/tasks/upload',
    headers: { authorization: 'Bearer ' + token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload,
  })
  return { status: r.statusCode, json: JSON.parse(r.body) }
}

describe('uploads served back', () => {
  it.each([
    ['x.html', 'text/html', '<script>parent.localStorage</script>', 'attachment'],
    ['x.svg', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', 'attachment'],
    ['x.xhtml', 'application/xhtml+xml', '<html xmlns="http://www.w3.org/1999/xhtml"/>', 'attachment'],
    ['x.txt', 'text/plain', 'hello', 'attachment'],
    ['x.png', 'image/png', 'png', undefined],
    ['x.mp4', 'video/mp4', 'mp4', undefined],
  ])('%s comes back as %s, typed as declared and sandboxed', async (name, type, content, disposition) => {
    const up = await upload(multipart(name, type, content))
    expect(up.json.code).toBe(200)
    const link = new URL(up.json.data.previewLink)
    // `inject` gets path and query without the origin. No token is sent, so the key in the query
    // is what opens the file.
    const r = await s.app.inject({ method: 'GET', url: link.pathname + link.search })
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['content-security-policy']).toBe('sandbox')
    expect(r.headers['content-type']).toBe(type)
    // Keeps only the word before the first semicolon, so "attachment; filename*=..." gives
    // "attachment". A missing header becomes an empty string and then undefined, as the picture
    // and video rows expect.
    expect(String(r.headers['content-disposition'] ?? '').split(';')[0] || undefined).toBe(disposition)
  })

  it('a PDF shows in place (a sandboxed PDF would not show at all)', async () => {
    const up = await upload(multipart('课程表.pdf', 'application/pdf', '%PDF-1.4\n%%EOF\n'))
    const r = await s.app.inject({
      method: 'GET',
      url: new URL(up.json.data.previewLink).pathname + new URL(up.json.data.previewLink).search,
    })
    expect(r.headers['content-disposition']).toBeUndefined()
    expect(r.headers['x-content-type-options']).toBe('nosniff')
  })

  it('a multipart body cut off mid-file gets the route answer, not HTTP 500, and stores nothing', async () => {
    const whole = multipart('x.png', 'image/png', 'a'.repeat(2000))
    // The last 1200 characters hold the 25 of the closing boundary with its line breaks and 1175
    // of the file, so 825 of the 2000 letters arrive and the part never ends.
    const up = await upload(whole.slice(0, whole.length - 1200))
    expect(up.status).toBe(200)
    expect(up.json).toEqual({ code: 500, msg: '文件上传不完整，请重新上传' })
    // The route stores a file only after reading all parts, so the failed read leaves the list
    // empty.
    expect((await s.app.inject({ method: 'GET', url: '/__demo/upload/files' })).json()).toEqual([])
  })
})

describe('request bodies', () => {
  const post = (payload: string) =>
    s.app.inject({
      method: 'POST',
      url: '/prod-api/auth/student/login',
      headers: { 'content-type': 'application/json' },
      payload,
    })

  it('refuses JSON nested absurdly deep, and the journal still answers', async () => {
    // Well-formed JSON, 200,000 characters long, so the refusal is about depth and not syntax.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000)
    const r = await post(deep)
    expect(r.statusCode).toBe(400)
    // Brackets inside a string are no nesting, and four real levels are fine. The login may still
    // refuse this body for its own reasons, so only 400 is ruled out.
    expect((await post(JSON.stringify({ a: [[[{ b: '[[[[' }]]] }))).statusCode).not.toBe(400)
    const journal = await s.app.inject({ method: 'GET', url: '/__demo/journal' })
    expect(journal.statusCode).toBe(200)
  })

  it('keeps the latest journal entries only, and a big body as its size', async () => {
    // The text alone fills the limit and the JSON around it adds 11 bytes, so the body is just
    // over.
    const big = JSON.stringify({ text: 'x'.repeat(JOURNAL_MAX_BODY_BYTES) })
    await post(big)
    const [entry] = s.ctx.journal
    expect(entry.body).toEqual({ omitted: true, bytes: Buffer.byteLength(big) })
    // Adds five more than the journal holds. The counter starts at 0, so the last entry carries
    // the maximum plus 4, which shows that the oldest entries were dropped and not the newest.
    for (let i = 0; i < JOURNAL_MAX_ENTRIES + 5; i++) s.ctx.record({ ...entry, body: { i } })
    expect(s.ctx.journal).toHaveLength(JOURNAL_MAX_ENTRIES)
    expect(s.ctx.journal.at(-1)?.body).toEqual({ i: JOURNAL_MAX_ENTRIES + 4 })
  })
})
