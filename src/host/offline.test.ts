/*
 * Pins down the offline rules with plain calls, needing neither network nor browser: which
 * requests are kept or need the server, how user and storage keys are formed, when a stored answer
 * may be shown and how its age is worded. The functions get fixed inputs and fixed UTC times, so
 * results do not depend on the device's clock or zone. KeptTracker alone holds state, so its test
 * is one ordered sequence on a single instance.
 */
import { describe, expect, test } from 'vitest'
import { endpoints } from '../api/endpoints'
import { KeptTracker, OFFLINE_PATHS, isKept, needsServer, userKey } from './offline'
import { KEPT_MAX_AGE_MS, ageLine, keptKey, keptUsable } from './offline-kept'

describe('which requests are kept', () => {
  test('every path of the lists is an endpoint of the table, with the method its list says', () => {
    const method = new Map(Object.values(endpoints).map((e) => [e.path, e.method]))
    // Offending paths are gathered into one list so that a failure names them all. The serverOnly
    // paths are tested for existence alone, since needsServer ignores the method.
    const wrong = [
      ...OFFLINE_PATHS.keptGet.filter((p) => method.get(p) !== 'GET'),
      ...OFFLINE_PATHS.keptPost.filter((p) => method.get(p) !== 'POST'),
      ...OFFLINE_PATHS.serverOnly.filter((p) => !method.has(p)),
    ]
    expect(wrong).toEqual([])
  })

  // Matching uses the path only, so host and query make no difference. The last row does not
  // throw: resolved against the base address it becomes an ordinary path that is in no list.
  test.each([
    ['GET', '/api/item/getitems?page=1&pagesize=20', true],
    ['GET', 'https://api.example.com/api/material/getmaterials?MaterialType=1', true],
    ['GET', '/api/my/getversion?version=1.0.0', true],
    ['GET', '/api/share/getshareimglist', true],
    ['POST', '/api/item/getshortlink', true],
    // Money and account figures are never answered from the device.
    ['GET', '/api/my/getuserearnings?userToken=t', false],
    ['GET', '/api/my/getusertakemoneyrecord', false],
    ['GET', '/api/myfans/getfanslist', false],
    ['GET', '/api/myorder/getorderlist', false],
    ['GET', '/api/user/getusermanagerinfo', false],
    ['GET', '/api/user/getmentorinfo', false],
    // The method counts: a kept GET path posted is not kept, nor a POST-only action.
    ['POST', '/api/item/getitems', false],
    ['POST', '/api/my/usertakemoney', false],
    ['GET', 'not a url at all %%', false],
  ])('%s %s → %s', (method, url, kept) => expect(isKept(method, url)).toBe(kept))

  test.each([
    ['/api/my/usertakemoney', true],
    ['https://api.example.com/api/user/userupgrademanagerlevel?userToken=t', true],
    ['/api/user/setmentorinfo', true],
    ['/api/user/bindusermobile', true],
    ['/api/user/userauthbind', true],
    ['/api/item/getitems', false],
    ['/api/app/mobilelogin', false],
  ])('%s needs the server: %s', (url, needs) => expect(needsServer(url)).toBe(needs))
})

describe('per-user keys', () => {
  test('a user key is stable, differs between users and does not carry the token', () => {
    expect(userKey('tok-a')).toBe(userKey('tok-a'))
    expect(userKey('tok-a')).not.toBe(userKey('tok-b'))
    expect(userKey('')).toBe('anon')
    // Two 32-bit hashes, each padded to eight hex digits, give 16 characters even when a hash
    // starts with zeros.
    expect(userKey('demo-l1-complete')).toMatch(/^[0-9a-f]{16}$/)
  })

  test('the key leaves the token out, orders the parameters, names the user, and reads a POST body as a query', () => {
    const a = keptKey('http://h/api/item/getitems?pagesize=20&page=1&userToken=secret', 'u1')
    // The user is added after the sort and so comes last; URLSearchParams writes its "~" as %7E.
    expect(a).toBe('http://h/api/item/getitems?page=1&pagesize=20&%7Euser=u1')
    expect(a).not.toContain('secret')
    expect(keptKey('http://h/api/item/getitems?page=1&pagesize=20', 'u1')).toBe(a)
    expect(keptKey('http://h/api/item/getitems?page=1&pagesize=20', 'u2')).not.toBe(a)
    const post = keptKey('http://h/api/item/getshortlink', 'u1', { usertoken: 'secret', itemid: 'i-1', shopappid: 7, shortlink: '' })
    // Number 7 and text '7' give the same key because body values are turned into text, and
    // sorting evens out the different field order.
    expect(post).toBe(keptKey('http://h/api/item/getshortlink', 'u1', { shopappid: '7', itemid: 'i-1', shortlink: '' }))
    expect(post).not.toContain('secret')
    expect(post).not.toBe(keptKey('http://h/api/item/getshortlink', 'u1', { itemid: 'i-2', shopappid: 7, shortlink: '' }))
  })
})

describe('a kept answer is shown only when it is sound', () => {
  const now = Date.UTC(2026, 11, 25, 8, 0)
  // The sound baseline: each failing row below changes one field of it, so a false result points
  // to that field's rule.
  const ok = { user: 'u1', keptAt: now - 3600_000, text: '{"code":0,"data":[]}' }
  // The age limit is inclusive: exactly KEPT_MAX_AGE_MS old still passes, one millisecond more
  // does not. A time up to 60 seconds ahead is tolerated, so the row an hour ahead fails. NaN
  // needs its own test in keptUsable, since comparisons with it are false.
  test.each([
    ['sound, an hour old', ok, true],
    ['another user\'s', { ...ok, user: 'u2' }, false],
    ['without a user', { ...ok, user: null }, false],
    ['no longer parses', { ...ok, text: '{"code":0,"da' }, false],
    ['JSON but no envelope', { ...ok, text: '[1,2]' }, false],
    ['empty', { ...ok, text: '' }, false],
    ['older than the limit', { ...ok, keptAt: now - KEPT_MAX_AGE_MS - 1 }, false],
    ['from the future', { ...ok, keptAt: now + 3600_000 }, false],
    ['without a time', { ...ok, keptAt: Number.NaN }, false],
  ])('%s → %s', (_what, stored, usable) => expect(keptUsable(stored, 'u1', now)).toBe(usable))
})

describe('the age line', () => {
  // Eight hours are added and the result read in UTC: 16:05 becomes 00:05 of the next day, with
  // the hour padded to two digits.
  test.each([
    [Date.UTC(2026, 11, 25, 16, 5), '离线内容，更新于 00:05'],
    [Date.UTC(2026, 11, 25, 1, 30), '离线内容，更新于 09:30'],
    [Date.UTC(2026, 11, 25, 15, 59), '离线内容，更新于 23:59'],
  ])('fetched at %i shows "%s" (China time)', (at, line) => expect(ageLine(at)).toBe(line))

  test('a page shows the oldest of its answers from the device; a fresh answer to the same path takes its entry away', () => {
    const t = new KeptTracker()
    expect(t.keptAt(1)).toBeNull()
    t.answered(1, '/api/item/getitems?page=1', 2000)
    t.answered(1, '/api/my/getversion', 1000)
    t.answered(2, '/api/material/getmaterials', 3000)
    // Page 1 holds 2000 and 1000 and reports the smaller; page 2 is tracked apart.
    expect([t.keptAt(1), t.keptAt(2)]).toEqual([1000, 3000])
    t.answered(1, '/api/my/getversion?x=1', null)
    expect(t.keptAt(1)).toBe(2000)
    // Asks for page=2 while the entry came from page=1: entries go by path without the query, so
    // this removes it, and with it the page's last entry.
    t.answered(1, '/api/item/getitems?page=2', null)
    expect(t.keptAt(1)).toBeNull()
    t.clear()
    expect(t.keptAt(2)).toBeNull()
  })
})
