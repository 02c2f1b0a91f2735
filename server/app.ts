/** The stand-in API server: the app's API, its media, the built app and the chat socket, on one port. */
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { ApiRegistry, authFailure, type ApiContext, type Body } from './api'
import { fail } from './envelope'
import { createState, type ServerState } from './state'
import { modules } from './modules.js'
import { FaultPlan } from './faults'

const here = path.dirname(fileURLToPath(import.meta.url))

export interface ServerOptions {
  /** The built app to serve at "/" (omitted: API and media only). */
  distDir?: string
  /** Where uploads are stored; a fresh temporary folder by default. */
  dataDir?: string
  logger?: boolean
  /** Log lines such as the sample SMS code. */
  say?: (line: string) => void
}

export interface StandInServer {
  app: FastifyInstance
  state: ServerState
  faults: FaultPlan
  registry: ApiRegistry
  dataDir: string
}

export const mediaDir = path.join(here, 'media')

export async function buildServer(options: ServerOptions = {}): Promise<StandInServer> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 2 * 1024 * 1024 })
  const state = createState()
  const faults = new FaultPlan()
  const registry = new ApiRegistry()
  const dataDir = options.dataDir ?? path.join(here, 'data', String(process.pid) + '-' + Date.now())
  mkdirSync(dataDir, { recursive: true })
  // a folder of our own making goes with the server; one the caller named stays
  if (!options.dataDir) app.addHook('onClose', async () => rmSync(dataDir, { recursive: true, force: true }))
  const say = options.say ?? (() => {})
  app.decorate('standIn', { state, dataDir, say })

  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } })
  await app.register(websocket)
  for (const register of modules) await register({ app, registry, state, faults, dataDir, say })

  // every API path: token -> caller, fault plan, handler, envelope
  app.post('/api/*', async (request, reply) => {
    const apiPath = request.url.slice(1).split('?')[0]
    const isMultipart = request.isMultipart?.() ?? false
    const body = (!isMultipart && request.body && typeof request.body === 'object' ? request.body : {}) as Body
    faults.record(apiPath, body)
    const planned = faults.take(apiPath)
    if (planned?.delayMs) await new Promise((r) => setTimeout(r, planned.delayMs))
    if (planned && planned.code !== undefined) return reply.send(fail(planned.msg ?? '服务器繁忙', planned.code))
    const route = registry.routes.get(apiPath)
    if (!route) return reply.send(fail('接口不存在: ' + apiPath))
    const token = String(request.headers.token ?? '')
    const session = token ? (state.sessions.get(token) ?? null) : null
    const ctx: ApiContext = {
      body,
      state,
      request,
      session,
      token,
      pupil: session?.kind === 'pupil' ? (state.pupils.find((p) => p.user_id === session.id) ?? null) : null,
      agent: session?.kind === 'agent' ? (state.agents.find((a) => a.user_id === session.id) ?? null) : null,
    }
    const refused = authFailure(route, ctx)
    if (refused) return reply.send(refused)
    try {
      return reply.send(await route.handler(ctx))
    } catch (err) {
      request.log.error(err)
      return reply.send(fail('服务器内部错误', 500))
    }
  })

  // test control: faults, the review switch, what a path received
  app.post('/__test/fault', async (request) => {
    const b = (request.body ?? {}) as { path: string; delayMs?: number; code?: number; msg?: string; cutAfter?: number; times?: number }
    faults.plan(b.path, { delayMs: b.delayMs, code: b.code, msg: b.msg, cutAfter: b.cutAfter, times: b.times })
    return { ok: true }
  })
  app.post('/__test/clear', async () => {
    faults.clear()
    return { ok: true }
  })
  app.post('/__test/check', async (request) => {
    state.check = Boolean((request.body as { check?: unknown })?.check)
    return { ok: true, check: state.check }
  })
  app.get('/__test/received', async (request) => {
    const p = String((request.query as { path?: string }).path ?? '')
    return { path: p, bodies: faults.received(p) }
  })

  await app.register(fastifyStatic, { root: mediaDir, prefix: '/media/', decorateReply: true, cacheControl: true, maxAge: 3600 * 1000 })
  await app.register(fastifyStatic, { root: dataDir, prefix: '/uploads/', decorateReply: false })
  // the word-picture host and the static web pictures, as the app's settings address them
  await app.register(fastifyStatic, { root: path.join(mediaDir, 'wordimg'), prefix: '/cdn/wordimg/', decorateReply: false })
  await app.register(fastifyStatic, { root: path.join(mediaDir, 'static-img'), prefix: '/img/', decorateReply: false })
  const dist = options.distDir
  if (dist && existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', decorateReply: false, wildcard: false, index: ['index.html'] })
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/')) return reply.type('text/html').sendFile('index.html', dist)
      return reply.code(404).send(fail('接口不存在: ' + request.url))
    })
  } else {
    app.setNotFoundHandler((request, reply) => reply.code(404).send(fail('接口不存在: ' + request.url)))
  }
  return { app, state, faults, registry, dataDir }
}

declare module 'fastify' {
  interface FastifyInstance {
    standIn: { state: ServerState; dataDir: string; say: (line: string) => void }
  }
}
