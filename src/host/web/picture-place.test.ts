import { describe, expect, test } from 'vitest'
import { placePicture } from './picture-place'

describe('placePicture', () => {
  test.each([
    // A square picture in the feed's square box at 2×: all of it, scaled down.
    ['square, cover', { width: 600, height: 600 }, { width: 344, height: 344 }, 'cover', { sx: 0, sy: 0, sw: 600, sh: 600, width: 344, height: 344 }],
    // A wide picture in a square box: its middle square, as object-fit: cover shows it.
    ['wide, cover', { width: 800, height: 400 }, { width: 200, height: 200 }, 'cover', { sx: 200, sy: 0, sw: 400, sh: 400, width: 200, height: 200 }],
    // A tall picture in a wide box: its middle band of the box's shape.
    ['tall, cover', { width: 300, height: 900 }, { width: 300, height: 100 }, 'cover', { sx: 0, sy: 400, sw: 300, sh: 100, width: 300, height: 100 }],
    // Smaller than the box: never scaled up (the box stretches it as it would the <img>), still cropped.
    ['small, cover', { width: 100, height: 50 }, { width: 400, height: 400 }, 'cover', { sx: 25, sy: 0, sw: 50, sh: 50, width: 50, height: 50 }],
    // Contain keeps the whole picture, fitted inside the box.
    ['wide, contain', { width: 800, height: 400 }, { width: 200, height: 200 }, 'contain', { sx: 0, sy: 0, sw: 800, sh: 400, width: 200, height: 100 }],
    ['small, contain', { width: 100, height: 50 }, { width: 400, height: 400 }, 'contain', { sx: 0, sy: 0, sw: 100, sh: 50, width: 100, height: 50 }],
    // Odd sizes: whole pixels, at least one.
    ['odd, cover', { width: 601, height: 599 }, { width: 341, height: 1 }, 'cover', { sx: 0, sy: 298, sw: 601, sh: 2, width: 341, height: 1 }],
  ] as const)('%s', (_, natural, box, fit, place) => {
    expect(placePicture(natural, box, fit)).toEqual(place)
  })
})
