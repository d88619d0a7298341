/** `npm start`: the demo server with the built app on one port. */
import { createServer } from './app'

const port = Number(process.env.PORT ?? 8080)
const server = await createServer({ port, host: process.env.HOST ?? '127.0.0.1' })
console.log(
  `Tavrolin demo is running: open ${server.url.replace('127.0.0.1', 'localhost')} in a browser (phone size works best).`,
)
