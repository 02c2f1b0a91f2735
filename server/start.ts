/** `npm start`: the built app and the stand-in server on one local port. */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { sampleAccounts } from './state'
import { subAgentSeed } from './fixtures/agents'

/**
 * Taken from this module's own location, one folder up, so the command works from any current
 * directory.
 */
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * The default applies only when PORT is unset; an empty value becomes 0, which lets the system
 * pick a free port.
 */
const port = Number(process.env.PORT ?? 8080)

const server = await buildServer({ distDir: path.join(root, 'dist'), say: (line) => console.log(line) })
/**
 * Listens on the loopback address only. The returned address holds the port really bound, so that
 * is what gets printed.
 */
const address = await server.app.listen({ host: '127.0.0.1', port })
console.log(`Orlimo英语 is running at ${address}/`)
console.log('Sample accounts (password login):')
console.log(`  pupil  ${sampleAccounts.pupil.mobile} / ${sampleAccounts.pupil.password}`)
console.log(`  guest  ${sampleAccounts.guest.mobile} / ${sampleAccounts.guest.password} (游客登录 while the review switch is on)`)
console.log(`  agent  ${sampleAccounts.agent.username} / ${sampleAccounts.agent.password} (tap the top-right corner of the pupil login 21 times)`)
console.log(`  sub-agent  ${subAgentSeed.username} / ${sampleAccounts.agent.password} (under ${sampleAccounts.agent.username}, with pupils of its own)`)
