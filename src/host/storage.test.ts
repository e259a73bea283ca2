/*
 * Checks the JSON codec over an in-memory text store: types surviving a restart, prefix-bound
 * clearing, and unreadable or undefined values. The tests keep hold of the map beneath the codec,
 * so they can plant raw text and look past the prefix.
 */
import { describe, expect, test } from 'vitest'
import { jsonStorage, mapTextStore } from './storage-codec'

describe('stored state', () => {
  test('absent keys read as the empty text; values keep their type across a restart', () => {
    const disk = new Map<string, string>()
    const first = jsonStorage(mapTextStore(disk))
    expect(first.get('userInfo')).toBe('')
    const values: [string, unknown][] = [
      ['userToken', 'tok'],
      ['userInfo', { Id: 7, Level: 0, OpenId: '' }],
      ['showVersion', false],
      ['xieyi_flag', 1],
      ['PoPcookie', 1766400000000],
      ['hisArray', ['纸巾', '面膜']],
    ]
    for (const [k, v] of values) first.set(k, v)
    // A second codec over the same map stands for the restart: nothing but the stored text links
    // the two.
    const restarted = jsonStorage(mapTextStore(disk))
    for (const [k, v] of values) expect(restarted.get(k)).toEqual(v)
    expect(restarted.get('showVersion')).toBe(false)
  })

  test('clear removes every key the app wrote and nothing else; remove removes one', () => {
    const disk = new Map([['other-app', 'x']])
    const s = jsonStorage(mapTextStore(disk))
    s.set('userToken', 'tok')
    s.set('hisArray', ['a'])
    // An empty text is stored as two quote characters, so its key still counts as written and is
    // listed below.
    s.set('token', '')
    s.remove('hisArray')
    expect(s.keys().sort()).toEqual(['token', 'userToken'])
    s.clear()
    expect(s.keys()).toEqual([])
    expect(s.get('userToken')).toBe('')
    expect(disk.get('other-app')).toBe('x')
  })

  test('a damaged entry reads as not set; writing undefined removes the key', () => {
    const disk = new Map([['tamblo:userInfo', '{"Id":7,']])
    const s = jsonStorage(mapTextStore(disk))
    expect(s.get('userInfo')).toBe('')
    s.set('userToken', 'tok')
    s.set('userToken', undefined)
    // The damaged entry still occupies its key: `get` hides it as "", but `keys` lists it.
    expect(s.keys()).toEqual(['userInfo'])
  })
})
