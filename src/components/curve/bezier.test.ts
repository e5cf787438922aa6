/*
 * Checks the points bezier returns: how many there are and where they begin and end for regular
 * and odd step counts, and how the control point pulls the curve between the ends.
 */
import { describe, expect, it } from 'vitest'
import { bezier, type Point } from './bezier'

const start: Point = { x: 0, y: 400 }
const control: Point = { x: 0, y: 250 }
const target: Point = { x: 0, y: 700 }

describe('bezier', () => {
  // Steps are rounded down and raised to at least 1, and the points number one more: 2.7 becomes 2
  // steps and 3 points, -3 becomes 1 step and 2 points.
  it.each([
    { steps: 20, count: 21 },
    { steps: 1, count: 2 },
    { steps: 0, count: 2 },
    { steps: -3, count: 2 },
    { steps: 2.7, count: 3 },
  ])('$steps steps give $count points from the start to the target', ({ steps, count }) => {
    const points = bezier([start, control, target], steps).bezier_points
    expect(points).toHaveLength(count)
    expect(points[0]).toEqual(start)
    expect(points.at(-1)).toEqual(target)
  })

  it('passes halfway between the control point and the middle of the chord', () => {
    const points = bezier([{ x: 0, y: 0 }, { x: 50, y: 100 }, { x: 100, y: 0 }], 2).bezier_points
    // At t = 0.5 the weights are 0.25, 0.5 and 0.25, so y = 0.5 * 100 = 50 and x = 25 + 25 = 50.
    expect(points[1]).toEqual({ x: 50, y: 50 })
  })

  it('bends towards the control point: the flight from a tap first rises above both ends', () => {
    // Screen y grows downwards, so rising means a smaller y. The control point lies at 400 - 150 =
    // 250, and the first step already gives 361 + 23.75 + 1.75 = 386.5, above the start at 400.
    const ys = bezier([start, { x: 0, y: Math.min(start.y, target.y) - 150 }, target], 20).bezier_points.map((p) => p.y)
    expect(Math.min(...ys)).toBeLessThan(start.y)
    expect(ys[1]!).toBeLessThan(start.y)
  })
})
