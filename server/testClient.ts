/**
 * The one client the server's own tests use: a server started for tests, the sample pupil and
 * agent logged in through the real login paths, and posts that carry a token.
 */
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
