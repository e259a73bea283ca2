/*
 * Seeds storage with one row's values and checks what the session readers return: a value of the
 * wrong type must read as null, empty text or false.
 */
import { expect, test } from 'vitest'
import { hasConsented, storedProfile, storedToken } from './session'
import { createTestApp } from '../test/app'

// An array is an object to typeof, so the last row depends on the Array.isArray check.
test.each([
  ['nothing stored', {}, null, '', false],
  ['a profile and token', { userInfo: { Id: 1, UserToken: 't' }, userToken: 't', xieyi_flag: true }, { Id: 1, UserToken: 't' }, 't', true],
  ['consent stored as 1', { xieyi_flag: 1 }, null, '', true],
  ['values of the wrong type', { userInfo: 'oops', userToken: 42, xieyi_flag: 'yes' }, null, '', false],
  ['a list where a record belongs', { userInfo: [1, 2] }, null, '', false],
])('%s', async (_n, storage, profile, token, consent) => {
  await createTestApp({ storage })
  expect(storedProfile()).toEqual(profile)
  expect(storedProfile()?.OpenId).toBeUndefined()
  expect(storedToken()).toBe(token)
  expect(hasConsented()).toBe(consent)
})
