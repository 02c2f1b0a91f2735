/**
 * The one client the server's own tests use: a server started for tests, the sample pupil and
 * agent logged in through the real login paths, and posts that carry a token.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { buildServer, type ServerOptions, type StandInServer } from './app'
import { sampleAccounts, startSession } from './state'

/** A reply envelope as a test reads it. */
export interface TestReply {
  code: number
  msg: string
  /** Whatever the path answers. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read any field they expect
  data: any
}

export interface TestClient {
  server: StandInServer
  /** Token of the sample pupil (user 101). */
  pupil: string
  /** Token of the sample agent (user 501). */
  agent: string
  /** Posts `body` to an API path (no leading "/") with `token`, the sample pupil's unless given; '' posts without one. */
  post(path: string, body?: Record<string, unknown>, token?: string, headers?: Record<string, string>): Promise<TestReply>
  /** A session for any pupil or agent id, without a login. */
  sessionFor(kind: 'pupil' | 'agent', id: number): string
  close(): Promise<void>
}

export async function testClient(options: ServerOptions = {}): Promise<TestClient> {
  const server = await buildServer({ testMode: true, ...options })
  const post = async (path: string, body: Record<string, unknown> = {}, token = '', headers: Record<string, string> = {}) => {
    const res = await server.app.inject({ method: 'POST', url: '/' + path, payload: body, headers: { ...(token ? { token } : {}), ...headers } })
    return res.json() as TestReply
  }
  const pupilLogin = await post('api/user/login', { mobile: sampleAccounts.pupil.mobile, password: sampleAccounts.pupil.password })
  const agentLogin = await post('api/agent/login', { account: sampleAccounts.agent.username, password: sampleAccounts.agent.password })
  const pupil = String(pupilLogin.data?.userinfo?.token ?? '')
  const agent = String(agentLogin.data?.agentinfo?.token ?? '')
  if (!pupil || !agent) throw new Error('sample logins failed: ' + JSON.stringify([pupilLogin, agentLogin]))
  // the logins are set-up, not part of what a test reads back from the log
  server.faults.clearReceived()
  return {
    server,
    pupil,
    agent,
    post: (path, body = {}, token = pupil, headers = {}) => post(path, body, token, headers),
    sessionFor: (kind, id) => startSession(server.state, { kind, id }),
    close: () => server.app.close(),
  }
}

/** Adds a pupil without any records (no study, no exams) to the server's state and gives its session. */
export function addFreshPupil(client: TestClient, id: number): string {
  client.server.state.pupils.push({ user_id: id, username: '139' + id, passwordHash: '', nickname: '测试', grade_id: 3, address: '', avatar: '', createtime: 0 })
  return client.sessionFor('pupil', id)
}

/** Answers as the exam paths take them: JSON of `{ id, answer }`. */
export const answersOf = (pairs: [number, string][]) => JSON.stringify(pairs.map(([id, answer]) => ({ id, answer })))

export interface FreshPupilTests {
  /** The file's server (started before its first test). */
  readonly t: TestClient
  /** The current test's own pupil: session and id. */
  readonly pupil: string
  readonly pupilId: number
  /** Another fresh pupil's session. */
  freshPupil(): string
  /** Posts as the current test's pupil unless `token` is given. */
  post(path: string, body?: Record<string, unknown>, token?: string): Promise<TestReply>
}

/** One server for the file, and each test as a fresh pupil, ids counting up from `firstId`. */
export function freshPupilTests(firstId: number): FreshPupilTests {
  let client: TestClient | null = null
  let next = firstId
  let pupil = ''
  let pupilId = 0
  const started = () => {
    if (!client) throw new Error('the test server is not started yet')
    return client
  }
  const freshPupil = () => addFreshPupil(started(), next++)
  beforeAll(async () => {
    client = await testClient()
  })
  afterAll(() => client?.close())
  beforeEach(() => {
    pupilId = next
    pupil = freshPupil()
  })
  return {
    get t() {
      return started()
    },
    get pupil() {
      return pupil
    },
    get pupilId() {
      return pupilId
    },
    freshPupil,
    post: (path, body = {}, token = pupil) => started().post(path, body, token),
  }
}
