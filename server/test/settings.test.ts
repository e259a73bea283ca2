/*
 * Checks how environment variables turn into settings and how the server's command line reacts to
 * them. The first group calls the parsing functions directly with plain objects. The second spawns
 * the server through `run`, which gathers its output and exit code, to show that refusals and
 * banner texts really reach the console.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import { devEndpointsOn, SettingsError, settingsFromEnv } from '../settings'

describe('settings from the environment', () => {
  test.each([
    ['DEV_ENDPOINTS', ' 0'],
    ['DEV_ENDPOINTS', 'off'],
    ['DEV_ENDPOINTS', 'yes please'],
    ['LOG', 'on'],
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['PORT', ' 8080'],
    ['BODY_LIMIT', '-1'],
    ['BODY_LIMIT', '1e6'],
    ['SMS_DAILY_CAP', '0'],
    ['HOST', '0.0.0.0 '],
    ['HOST', 'http://0.0.0.0'],
    ['PUBLIC_ORIGIN', 'dev.example'],
    ['PUBLIC_ORIGIN', 'ftp://dev.example'],
    ['PUBLIC_ORIGIN', 'https://dev.example/?a=1'],
    ['REVIEW_VERSIONS', '1.0.0,,1.0.1'],
    ['DATA_DIR', ' /tmp/x'],
  ])('%s=%j is refused with a message naming it', (name, v) => {
    // Parsed twice because one `toThrow` checks either the class or the text. The text is matched
    // as a substring, so an explanation may follow it.
    expect(() => settingsFromEnv({ [name]: v })).toThrow(SettingsError)
    expect(() => settingsFromEnv({ [name]: v })).toThrow(`${name}=${JSON.stringify(v)} is not a valid setting`)
  })

  // An empty value counts as not set and yields no key. Accepted values may be normalised: '[::]'
  // loses its brackets, the origin its trailing slash, and list items their surrounding spaces.
  test.each([
    [{ DEV_ENDPOINTS: '0' }, { devEndpoints: false }],
    [{ DEV_ENDPOINTS: 'true' }, { devEndpoints: true }],
    [{ DEV_ENDPOINTS: '' }, {}],
    [{ PORT: '0', HOST: '::1' }, { port: 0, host: '::1' }],
    [{ HOST: '[::]' }, { host: '::' }],
    [{ PUBLIC_ORIGIN: 'https://dev.example/' }, { publicOrigin: 'https://dev.example' }],
    [{ REVIEW_VERSIONS: '1.0.0, 1.0.1' }, { reviewVersions: ['1.0.0', '1.0.1'] }],
    [{ BODY_LIMIT: '131072', LOG: '1', REQUEST_TIMEOUT: '0' }, { bodyLimit: 131072, logger: true, requestTimeout: 0 }],
  ])('%j reads as %j', (env, expected) => {
    expect(settingsFromEnv(env)).toEqual(expected)
  })

  // Null means the variable was not set, and then the host decides: on for loopback, off for
  // anything wider. An explicit true or false wins over the host, as the last two rows show.
  test.each([
    ['127.0.0.1', null, true],
    ['localhost', null, true],
    ['::1', null, true],
    ['0.0.0.0', null, false],
    ['::', null, false],
    ['192.168.1.20', null, false],
    ['0.0.0.0', true, true],
    ['127.0.0.1', false, false],
  ] as const)('listening on %s with DEV_ENDPOINTS %s: /dev/ on is %s', (host, devEndpoints, on) => {
    expect(devEndpointsOn({ host, devEndpoints })).toBe(on)
  })
})

describe('the command line', () => {
  /** Runs the server's command line until it prints its demo list or exits; returns what it printed. */
  const run = (env: Record<string, string>, args: string[] = []) =>
    new Promise<{ code: number | null; out: string }>((resolve) => {
      // A directory of its own for each run keeps the database files apart; it is removed when the
      // child exits.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamblo-cli-'))
      // DEV_ENDPOINTS and HOST are blanked first so that values from the developer's shell don't
      // leak in; `env` is spread last and can still set them. The script path is relative, hence
      // the fixed working directory.
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--db', path.join(dir, 'cli.sqlite'), ...args], {
        cwd: path.resolve(__dirname, '../..'),
        env: { ...process.env, DEV_ENDPOINTS: '', HOST: '', PORT: '0', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      let out = ''
      // The code is null when a signal ended the child, so it says something only about servers
      // that stopped by themselves.
      const done = (code: number | null) => {
        fs.rmSync(dir, { recursive: true, force: true })
        resolve({ code, out })
      }
      const read = (d: Buffer) => {
        out += d.toString()
        // A started server keeps running, and the promise settles only on exit, so the child is
        // stopped once the text of interest is out.
        if (out.includes('Demo accounts')) child.kill('SIGTERM')
      }
      child.stdout.on('data', read)
      child.stderr.on('data', read)
      child.on('exit', done)
    })

  test('a bad setting stops the start with a clear message', async () => {
    // Only the leading space makes this value invalid; '0' itself is accepted.
    const { code, out } = await run({ DEV_ENDPOINTS: ' 0' })
    expect(code).toBe(2)
    expect(out).toContain('not started: DEV_ENDPOINTS=" 0" is not a valid setting: 1 (on) or 0 (off)')
  }, 30_000)

  test('an unknown option stops the start', async () => {
    const { code, out } = await run({}, ['--rest'])
    expect(code).toBe(2)
    expect(out).toContain('unknown option "--rest"')
  }, 30_000)

  test('listening beyond loopback, the banner says /dev/ is off and how to turn it on', async () => {
    const { out } = await run({ HOST: '0.0.0.0' })
    expect(out).toContain('/dev/ endpoints are off: the server listens on 0.0.0.0, beyond this machine. DEV_ENDPOINTS=1 turns them on')
  }, 60_000)

  test('turned on explicitly beyond loopback, the banner warns', async () => {
    const { out } = await run({ HOST: '0.0.0.0', DEV_ENDPOINTS: '1' })
    expect(out).toContain('WeChat sandbox and dev switches under')
    expect(out).toContain('warning: DEV_ENDPOINTS=1 on 0.0.0.0')
  }, 60_000)
})
