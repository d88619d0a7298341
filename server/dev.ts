/**
 * `npm run dev`: hot reload against the demo server. The demo server runs API-only on a second port
 * and Vite's dev server proxies "/prod-api" and "/__demo" to it, so the app sees one origin.
 */
import { createServer as createVite } from 'vite'
import { createServer } from './app'

const port = Number(process.env.PORT ?? 5173)
const host = process.env.HOST ?? '127.0.0.1'
const api = await createServer({ port: Number(process.env.API_PORT ?? 0), host, appDir: null })
const target = api.url
const vite = await createVite({
  mode: 'development',
  server: {
    port,
    host,
    strictPort: true,
    proxy: {
      '/prod-api': { target, changeOrigin: true },
      '/__demo': { target, changeOrigin: true },
    },
  },
})
await vite.listen()
console.log(`Tavrolin dev server (hot reload): open http://localhost:${port}/ in a browser; demo API at ${target}.`)

const stop = async () => {
  await vite.close()
  await api.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
