// A bare Fastify app answering stored replies from memory: the baseline of the server bench.
// Usage: tsx bench/lib/memory-server.ts <replies.json> <port>
import { readFileSync } from 'node:fs'
import Fastify from 'fastify'

const [file, port] = process.argv.slice(2)
const replies = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>
const app = Fastify()
app.get('/health', async () => ({ ok: true }))
app.get('/*', async (request, reply) => {
  const body = replies[request.url]
  if (body === undefined) return reply.code(404).send({ code: 0, msg: '接口不存在' })
  return reply.type('application/json; charset=utf-8').send(body)
})
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close().then(() => process.exit(0)))
await app.listen({ host: '127.0.0.1', port: Number(port) })
