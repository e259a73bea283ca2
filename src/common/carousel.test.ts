/*
 * Checks the carousel's arithmetic: each slide's wrapped offset, the turn on release and the line
 * between tap and swipe.
 */
import { describe, expect, test } from 'vitest'
import { isDrag, releasedTurn, slideOffset } from './carousel'

describe('slideOffset', () => {
  // Columns are slide, front slide, count and offset. For slide 0 with 4 in front of 5, ((-4 % 5)
  // + 5) % 5 is 1; a tie such as 2 of 4 is not above n / 2, so it stays positive.
  test.each<[string, number, number, number, number]>([
    ['the slide in front', 2, 2, 5, 0],
    ['the next one', 3, 2, 5, 1],
    ['the one before', 1, 2, 5, -1],
    ['round the end to the right', 0, 4, 5, 1],
    ['round the start to the left', 4, 0, 5, -1],
    ['the far side of an even ring goes right', 2, 0, 4, 2],
    ['two slides: the other is to the right', 1, 0, 2, 1],
    ['two slides: seen from the second, the first is to the right too', 0, 1, 2, 1],
    ['one slide', 0, 0, 1, 0],
  ])('%s', (_what, i, current, n, offset) => {
    expect(slideOffset(i, current, n)).toBe(offset)
  })
})

describe('releasedTurn and isDrag', () => {
  // A 375 px track: a slide is 227 px, a third of it 75.7 px.
  test.each<[string, number, number | null, -1 | 0 | 1]>([
    ['a short drag left stays', -75, 375, 0],
    ['past a third to the left: the next slide', -76, 375, 1],
    ['past a third to the right: the one before', 76, 375, -1],
    ['no drag', 0, 375, 0],
    ['before layout a third is 60 px', -61, null, 1],
    ['before layout, 60 px stays', 60, null, 0],
  ])('%s', (_what, drag, track, turn) => {
    expect(releasedTurn(drag, track)).toBe(turn)
  })

  // The comparison is strict, so 6 px is still a tap and 7 px a swipe in either direction.
  test.each([
    [6, false],
    [-7, true],
    [7, true],
  ])('a drag of %i px is a swipe: %s', (drag, swipe) => {
    expect(isDrag(drag)).toBe(swipe)
  })
})
