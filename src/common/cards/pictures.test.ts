import { describe, expect, it } from 'vitest'
import { pictureList, slotPicture } from './pictures'

describe('slotPicture', () => {
  it.each([
    ['/res/demo/product/001.jpg', 172, '/res/', '/res/demo/product/001.jpg?w=344'],
    ['http://127.0.0.1:8080/res/demo/product/001.jpg', 172, '/res/', 'http://127.0.0.1:8080/res/demo/product/001.jpg?w=344'],
    ['https://static.example/p/001.jpg', 150, 'https://static.example/', 'https://static.example/p/001.jpg?w=344'],
    // wider than the narrowest copy covers: the picture as it is
    ['/res/demo/product/001.jpg', 375, '/res/', '/res/demo/product/001.jpg'],
    // not our host, or an address that already carries a query (signed CDN links)
    ['https://wxshop.cdn.example/img/001.jpg', 172, '/res/', 'https://wxshop.cdn.example/img/001.jpg'],
    ['/uploads/abc.png', 172, '/res/', '/uploads/abc.png'],
    ['/res/demo/product/001.jpg?v=2', 172, '/res/', '/res/demo/product/001.jpg?v=2'],
    ['https://other.example/res/001.jpg', 172, 'https://static.example/', 'https://other.example/res/001.jpg'],
    ['', 172, '/res/', ''],
  ])('%s in a %d px slot (host %s) → %s', (url, width, host, expected) => {
    expect(slotPicture(url, width, host)).toBe(expected)
  })
})

describe('pictureList', () => {
  it.each<[unknown, string[]]>([
    [['/a.jpg', '/b.jpg'], ['/a.jpg', '/b.jpg']],
    // entries that are no address are left out, the order kept
    [['/a.jpg', '', null, 7, { Url: '/c.jpg' }, '/b.jpg'], ['/a.jpg', '/b.jpg']],
    [null, []],
    ['/a.jpg', []],
    [{ 0: '/a.jpg' }, []],
  ])('%j → %j', (v, expected) => expect(pictureList(v)).toEqual(expected))
})
