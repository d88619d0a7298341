/**
 * Release records of the app and the Android packages they point at. One record serves every brand
 * group unless a test sets one for a group; tests set records with POST /__demo/version/record.
 */
import type { FastifyRequest } from 'fastify'
import type { DemoModule, RouteModule } from '../app'
import { fail, input, loadFixture, ok, type DemoContext } from '../lib/context'

interface VersionRecord {
  version: string
  forceUpdate: string
  updateLog: string
  downloadUrl: string
}

interface VersionState {
  /** The record for every brand group without one of its own; null answers without a record. */
  record: VersionRecord | null
  byAppType: Record<string, VersionRecord | null>
  packages: string[]
}

const APP_TYPES = ['oppo', 'huawei', 'xiaomi', 'vivo', 'else']

function state(ctx: DemoContext): VersionState {
  return ctx.area('version', () => ({ byAppType: {}, ...loadFixture<Omit<VersionState, 'byAppType'>>('version') }))
}

/** Addresses starting with "/" are made absolute against the address the app reached us at. */
function absolute(req: FastifyRequest, url: string): string {
  return url.startsWith('/') ? `${req.protocol}://${req.headers.host}${url}` : url
}

/** A small stand-in package: a fixed header and some filler, so the download shows progress. */
function packageBytes(name: string): Buffer {
  const head = Buffer.from(`TAVROLIN-PACKAGE ${name}\n`)
  return Buffer.concat([head, Buffer.alloc(256 * 1024, 0x2e)])
}

const routes: RouteModule = (api, ctx) => {
  api.get('/system/releaseRecord/getLastDetail', async (req) => {
    const appType = String(input(req).query.appType ?? '')
    if (!APP_TYPES.includes(appType)) return fail('应用类型不存在')
    const s = state(ctx)
    const record = appType in s.byAppType ? s.byAppType[appType] : s.record
    return record ? ok({ ...record, downloadUrl: absolute(req, record.downloadUrl) }) : ok(null)
  })

  api.get<{ Params: { name: string } }>('/appPackage/:name', async (req, reply) => {
    const name = req.params.name
    if (!state(ctx).packages.includes(name)) return reply.code(404).type('text/plain').send('not found')
    return reply.type('application/vnd.android.package-archive').send(packageBytes(name))
  })
}
export default routes

export const demo: DemoModule = (d, ctx) => {
  /** { record, appType? }: the record answered (for one brand group when appType is given); null for none. */
  d.post<{ Body: { record: VersionRecord | null; appType?: string } }>('/version/record', async (req) => {
    const s = state(ctx)
    const { record = null, appType } = req.body ?? {}
    if (appType) s.byAppType[appType] = record
    else s.record = record
    return { ok: true }
  })
  /** { name }: one more package file the server serves (an empty name list entry is refused). */
  d.post<{ Body: { name: string } }>('/version/package', async (req) => {
    const name = String(req.body?.name ?? '')
    if (!/^[\w.-]+$/.test(name)) return { ok: false }
    state(ctx).packages.push(name)
    return { ok: true }
  })
}
