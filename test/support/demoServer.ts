/**
 * The demo server for a test file of its routes: started once for the file and closed after it;
 * before every test its state is reset and one trainee (1001 unless told) is signed in. `call`,
 * `get` and `post` go to /prod-api with that trainee's token and answer the parsed JSON; `demo`
 * goes to the /__demo/ controls.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createServer, type RunningServer } from '../../server/app'

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export function useDemoServer(userId = 1001) {
  let running: RunningServer | undefined
  let token = ''
  const server = (): RunningServer => {
    if (!running) throw new Error('the demo server is not running (use it inside a test)')
    return running
  }
  const auth = () => ({ authorization: 'Bearer ' + token })
  const call = async (method: Method, url: string, payload?: unknown) =>
    (await server().app.inject({ method, url: '/prod-api' + url, headers: auth(), payload: payload as object })).json()
  const demo = async (method: 'GET' | 'POST', url: string, payload?: unknown) =>
    (await server().app.inject({ method, url: '/__demo' + url, payload: payload as object })).json()

  beforeAll(async () => {
    running = await createServer({ port: 0, appDir: null })
  })
  afterAll(async () => running?.close())
  beforeEach(() => {
    server().ctx.reset()
    token = server().ctx.createSession(userId)
  })

  return {
    get app() {
      return server().app
    },
    get ctx() {
      return server().ctx
    },
    /** The signed-in trainee's bearer token; a test may set another one (a second trainee). */
    get token() {
      return token
    },
    set token(value: string) {
      token = value
    },
    /** The authorization header of the signed-in trainee. */
    auth,
    call,
    get: (url: string) => call('GET', url),
    post: (url: string, payload: unknown) => call('POST', url, payload),
    demo,
  }
}
