/** The stand-in API server: the app's API, its media, the built app and the chat socket, on one port. */
import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { ApiRegistry, authFailure, type ApiContext, type Body } from './api'
import { fail, type Envelope } from './envelope'
import { createState, type ServerState } from './state'
import { modules } from './modules.js'
import { dropConnection, FaultPlan } from './faults'
import { registerLimits } from './limits'

const here = path.dirname(fileURLToPath(import.meta.url))

export interface ServerOptions {
  /** The built app to serve at "/" (omitted: API and media only). */
  distDir?: string
  /** Where uploads are stored; a fresh temporary folder by default. */
  dataDir?: string
  logger?: boolean
  /** Log lines such as the sample SMS code. */
  say?: (line: string) => void
  /**
   * Started for tests: the test controls under "/__test/" answer, and the fault plan and the
   * received-body log are kept. Off for `npm start`.
   */
  testMode?: boolean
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

  // gzip and brotli for everything compressible (the built app, API replies); before the statics
  await app.register(compress, { encodings: ['br', 'gzip', 'deflate'], globalDecompression: false })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } })
  await app.register(websocket)
  const limits = await registerLimits(app)
  const testMode = options.testMode === true
  for (const register of modules) await register({ app, registry, state, faults, testMode, dataDir, say })

  // every API path: token -> caller, fault plan, limits, handler, envelope
  app.post('/api/*', async (request, reply) => {
    const apiPath = request.url.slice(1).split('?')[0]
    const isMultipart = request.isMultipart?.() ?? false
    const body = (!isMultipart && request.body && typeof request.body === 'object' ? request.body : {}) as Body
    if (testMode) {
      faults.record(apiPath, body)
      const planned = faults.take(apiPath)
      if (planned?.delayMs) await new Promise((r) => setTimeout(r, planned.delayMs))
      if (planned?.drop) return dropConnection(request, reply)
      if (planned && planned.code !== undefined) return reply.send(fail(planned.msg ?? '服务器繁忙', planned.code))
    }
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
    const refused = authFailure(route, ctx) ?? (await limits.before(apiPath, request))
    if (refused) return reply.send(refused)
    let answer: Envelope
    try {
      answer = await route.handler(ctx)
    } catch (err) {
      request.log.error(err)
      answer = fail('服务器内部错误', 500)
    }
    await limits.after(apiPath, request, answer)
    return reply.send(answer)
  })

  // test controls: faults, the review switch, what a path received; only on a server started for tests
  if (testMode) registerTestControls(app, faults, state)

  await app.register(fastifyStatic, { root: mediaDir, prefix: '/media/', decorateReply: true, cacheControl: true, maxAge: 3600 * 1000 })
  await app.register(fastifyStatic, { root: dataDir, prefix: '/uploads/', decorateReply: false })
  // the word-picture host and the static web pictures, as the app's settings address them
  await app.register(fastifyStatic, { root: path.join(mediaDir, 'wordimg'), prefix: '/cdn/wordimg/', decorateReply: false })
  await app.register(fastifyStatic, { root: path.join(mediaDir, 'static-img'), prefix: '/img/', decorateReply: false })
  const dist = options.distDir
  if (dist && existsSync(dist)) {
    const assets = path.join(path.resolve(dist), 'assets') + path.sep
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      cacheControl: false,
      // hashed build files never change; index.html and the rest are checked each time
      setHeaders: (res, filePath) =>
        res.setHeader('cache-control', filePath.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'public, max-age=0'),
    })
  }
  // a missing file is a 404, never the app's page
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(404).send(fail('接口不存在: ' + request.url.split('?')[0]))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })
  return { app, state, faults, registry, dataDir }
}

function registerTestControls(app: FastifyInstance, faults: FaultPlan, state: ServerState) {
  app.post('/__test/fault', async (request) => {
    const b = (request.body ?? {}) as { path?: unknown; delayMs?: unknown; code?: unknown; msg?: unknown; times?: unknown; drop?: unknown; cutAfter?: unknown }
    const n = (v: unknown) => (v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? undefined : Number(v))
    faults.plan(String(b.path ?? ''), {
      delayMs: n(b.delayMs),
      code: n(b.code),
      msg: typeof b.msg === 'string' ? b.msg : undefined,
      times: n(b.times),
      cutAfter: n(b.cutAfter),
      drop: b.drop === true || b.drop === 'true' || undefined,
    })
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
}

declare module 'fastify' {
  interface FastifyInstance {
    standIn: { state: ServerState; dataDir: string; say: (line: string) => void }
  }
}
