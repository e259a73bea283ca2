/*
 * Checks the order of the home page's calls by running `homeSequence` with steps that write their
 * names into one log, then comparing that log. Calls and draws get separate entries, which is how
 * the tests can see that a draw waits for the next call to leave.
 */
import { describe, expect, test } from 'vitest'
import { homeSequence, type HomeSteps } from './sequence'

/** Steps that log what they do; profile and specials answer with a draw that logs too. */
function logged(over: Partial<HomeSteps> = {}) {
  const log: string[] = []
  const steps: HomeSteps = {
    version: async () => void log.push('version'),
    token: () => 'tok',
    tokenRead: () => void log.push('rows'),
    signedOut: async () => void log.push('login'),
    // The call is logged at once; the returned function adds its own entry only when the sequence
    // runs it.
    profile: async () => (log.push('profile'), () => void log.push('draw profile')),
    level: () => 1,
    specials: async () => (log.push('specials'), () => void log.push('draw specials')),
    feed: async () => void log.push('feed'),
    upgrade: async () => void log.push('upgrade'),
    ...over,
  }
  return { log, steps }
}

describe('the home sequence', () => {
  test('each call after the one before; an answer is drawn once the next call has left', async () => {
    const { log, steps } = logged()
    await homeSequence(steps)
    expect(log).toEqual(['version', 'rows', 'profile', 'specials', 'draw profile', 'feed', 'draw specials', 'upgrade'])
  })

  test.each([
    ['profile', ['version', 'rows', 'profile']],
    ['specials', ['version', 'rows', 'profile', 'specials', 'draw profile']],
    ['feed', ['version', 'rows', 'profile', 'specials', 'draw profile', 'feed', 'draw specials']],
  ] as const)('a failed %s stops the calls after it', async (failing, expected) => {
    const { log, steps } = logged()
    const step = steps[failing] as () => Promise<unknown>
    // The original step runs before the rejection, so the failing call still appears in the log.
    // With 'specials' failing, 'draw profile' follows it, because that draw runs before the
    // specials answer is awaited.
    const failed = { [failing]: async () => (await step(), Promise.reject(new Error('refused'))) }
    await expect(homeSequence({ ...steps, ...failed })).rejects.toThrow('refused')
    expect(log).toEqual(expected)
  })

  test('no token: the login page, nothing else; the top level skips the upgrade check', async () => {
    const none = logged({ token: () => '' })
    await homeSequence(none.steps)
    expect(none.log).toEqual(['version', 'rows', 'login'])
    const top = logged({ level: () => 3 })
    await homeSequence(top.steps)
    expect(top.log.at(-1)).toBe('draw specials')
  })
})
