import type { RouteModule } from '../app'

/** A liveness probe for scripts that wait for the server. */
const routes: RouteModule = (api) => {
  api.get('/__health', async () => ({ code: 200, msg: 'ok' }))
}
export default routes
