import { buildServer } from './app'
import { demoAccounts } from './demo-accounts'
import { settingsFromEnv } from './settings'

// npx tsx server/main.ts [--reset] [--db PATH]; PORT (8080) and HOST (127.0.0.1) from the environment.

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const settings = settingsFromEnv()
const dbPath = arg('--db')
if (dbPath) settings.dbPath = dbPath
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

const app = await buildServer({ ...settings, reset: process.argv.includes('--reset') })
const address = await app.listen({ port, host })

const s = app.tamblo.settings
console.log(`Tamblo店 dev back end: ${address}`)
console.log(`  database ${s.dbPath}${process.argv.includes('--reset') ? ' (re-seeded)' : ''}`)
console.log(`  app ${address}/  ·  API ${address}/api/…  ·  static /res/ /cdn/ /uploads/  ·  pages /h5/index /article/follow.html`)
console.log(s.devEndpoints ? `  WeChat sandbox and dev switches under ${address}/dev/ (see server/README.md)` : '  /dev/ endpoints are off (DEV_ENDPOINTS=0)')
if (s.reviewVersions.length) console.log(`  versions answered in restricted mode: ${s.reviewVersions.join(', ')}`)
console.log('\nDemo accounts (token · level · gate · phone · WeChat identity):')
for (const a of demoAccounts)
  console.log(`  ${a.token.padEnd(20)} L${a.level}  ${a.gate.padEnd(10)} ${(a.phone ?? '—').padEnd(12)} ${(a.wechat ?? '—').padEnd(18)} ${a.name}：${a.description}`)
console.log('\nSMS codes are printed here when sent, and readable at /dev/sms/last?phone=…')

for (const sig of ['SIGINT', 'SIGTERM'] as const)
  process.on(sig, () => {
    void app.close().then(() => process.exit(0))
  })
