/*
 * Starts the development server and prints a guide to using it. The environment is read first and
 * the command line is laid over it, so a `--db` path wins over the one from the environment. The
 * app is then built and set listening, and the host, database path and switches printed afterwards
 * are read back from the built app, because the settings passed in are only partial. A signal
 * closes the app before the process exits.
 */
import { buildServer } from './app'
import { demoAccounts } from './demo-accounts'
import { devEndpointsOn, isLoopback, SettingsError, settingsFromEnv, type Settings } from './settings'

// npx tsx server/main.ts [--reset] [--db PATH]; the other settings come from the environment (server/README.md).

function fail(message: string): never {
  console.error(`Tamblo店 dev back end not started: ${message}`)
  // Exiting here makes the `never` return type true, which lets commandLine treat `v` as a string
  // after its check.
  process.exit(2)
}

function commandLine(argv: string[]): { reset: boolean; dbPath?: string } {
  const out: { reset: boolean; dbPath?: string } = { reset: false }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    if (a === '--reset') out.reset = true
    else if (a === '--db') {
      // `++i` takes the next argument as the path and keeps the loop from reading it as an option.
      // In `--db --reset` the value starts with `--`, so it is refused instead of becoming a file
      // name.
      const v = argv[++i]
      if (!v || v.startsWith('--')) fail('--db needs a database path')
      out.dbPath = v
    } else fail(`unknown option ${JSON.stringify(a)} (known: --reset, --db PATH)`)
  }
  return out
}

let settings: Partial<Settings>
try {
  settings = settingsFromEnv()
} catch (e) {
  // A bad setting ends in one line of text and exit code 2; other errors keep their stack.
  if (e instanceof SettingsError) fail(e.message)
  throw e
}
const cli = commandLine(process.argv.slice(2))
if (cli.dbPath) settings.dbPath = cli.dbPath

const app = await buildServer({ ...settings, reset: cli.reset })
const s = app.tamblo.settings
const address = await app.listen({ port: s.port, host: s.host })

console.log(`Tamblo店 dev back end: ${address}`)
console.log(`  database ${s.dbPath}${cli.reset ? ' (re-seeded)' : ''}`)
console.log(`  app ${address}/  ·  API ${address}/api/…  ·  static /res/ /cdn/ /uploads/  ·  pages /h5/index /article/follow.html`)
if (devEndpointsOn(s)) {
  console.log(`  WeChat sandbox and dev switches under ${address}/dev/ (see server/README.md)`)
  if (!isLoopback(s.host))
    console.log(`  warning: DEV_ENDPOINTS=1 on ${s.host}: anyone who can reach this port can read SMS codes, sign in as any demo phone and reseed the database`)
} else if (s.devEndpoints === false) {
  console.log('  /dev/ endpoints are off (DEV_ENDPOINTS=0): no WeChat sandbox; sign in by phone with REVIEW_VERSIONS=1.0.0')
} else {
  console.log(`  /dev/ endpoints are off: the server listens on ${s.host}, beyond this machine. DEV_ENDPOINTS=1 turns them on`)
  console.log('  (then anyone on the network can read SMS codes at /dev/sms/last); without them there is no WeChat sandbox')
}
if (s.reviewVersions.length) console.log(`  versions answered in restricted mode: ${s.reviewVersions.join(', ')}`)
console.log('\nDemo accounts (token · level · gate · phone · WeChat identity):')
for (const a of demoAccounts)
  console.log(`  ${a.token.padEnd(20)} L${a.level}  ${a.gate.padEnd(10)} ${(a.phone ?? '—').padEnd(12)} ${(a.wechat ?? '—').padEnd(18)} ${a.name}：${a.description}`)
console.log('\nSign in with a token: in the browser console on the app, run')
// The inner double quotes belong to the stored value, which is the token as JSON text.
console.log(`  localStorage.setItem('tamblo:userToken', '"demo-l1-complete"'); location.replace('/')`)
console.log(devEndpointsOn(s) ? 'SMS codes are printed here when sent, and readable at /dev/sms/last?phone=…' : 'SMS codes are printed here when sent.')

for (const sig of ['SIGINT', 'SIGTERM'] as const)
  process.on(sig, () => {
    void app.close().then(() => process.exit(0))
  })
