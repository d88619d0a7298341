/*
 * Writes a throwaway app directory, starts one server over it and checks the cache header and
 * picture format of its answers. All tests share that directory and server and only read from
 * them. The files exist before the server is created, and the server is closed before they are
 * deleted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, type RunningServer } from './app'

// A small built app: the page, one hashed file and two pictures, one of them with a WebP copy.
let dir: string
let s: RunningServer
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavrolin-static-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static', 'images', 'login'), { recursive: true })
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>')
  writeFileSync(join(dir, 'assets', 'main-AbCd1234.js'), 'export {}')
  writeFileSync(join(dir, 'static', 'images', 'login', 'login.png'), 'png-bytes')
  writeFileSync(join(dir, 'static', 'images', 'login', 'login.webp'), 'webp')
  writeFileSync(join(dir, 'static', 'images', 'empty.png'), 'only-png')
  s = await createServer({ appDir: dir })
})
afterAll(async () => {
  await s.close()
  rmSync(dir, { recursive: true, force: true })
})

const get = (url: string, accept = '*/*') => s.app.inject({ method: 'GET', url, headers: { accept } })

describe('the app files', () => {
  // The hashed script may be kept for 365 × 86400 = 31536000 seconds because changed content gets
  // a new name; the page keeps its address, so it must be revalidated.
  it.each([
    ['/', 'no-cache'],
    ['/assets/main-AbCd1234.js', 'public, max-age=31536000, immutable'],
    ['/static/images/empty.png', 'public, max-age=86400'],
  ])('%s is cached as %s', async (url, cache) => {
    const r = await get(url)
    expect(r.statusCode).toBe(200)
    expect(r.headers['cache-control']).toBe(cache)
  })

  it('a picture with a WebP copy goes out as WebP only to a browser that takes it', async () => {
    const webp = await get('/static/images/login/login.png', 'image/avif,image/webp,*/*;q=0.8')
    // The bodies differ on purpose: they show which file was read although the address ends in
    // .png. `vary` keeps a shared cache from giving WebP to other browsers.
    expect([webp.headers['content-type'], webp.body, webp.headers.vary]).toEqual(['image/webp', 'webp', 'accept'])
    const png = await get('/static/images/login/login.png', 'image/png,*/*;q=0.8')
    expect([png.headers['content-type'], png.body]).toEqual(['image/png', 'png-bytes'])
    // Without a copy the picture is the picture.
    expect((await get('/static/images/empty.png', 'image/webp')).body).toBe('only-png')
  })
})
