// Points along a quadratic Bézier curve, for the fly-to-cart animation.

export interface Point {
  x: number
  y: number
}

/**
 * The points of the quadratic Bézier curve through [start, control, target],
 * from the start to the target in `steps` equal steps of its parameter
 * (steps + 1 points, both ends included). Fewer than one step counts as one.
 */
export function bezier(points: readonly [Point, Point, Point], steps: number): { bezier_points: Point[] } {
  const [start, control, target] = points
  const n = Math.max(1, Math.floor(Number.isFinite(steps) ? steps : 1))
  const out: Point[] = []
  for (let i = 0; i <= n; i++) {
    const t = i / n
    const a = (1 - t) * (1 - t)
    const b = 2 * t * (1 - t)
    const c = t * t
    out.push({
      x: a * start.x + b * control.x + c * target.x,
      y: a * start.y + b * control.y + c * target.y,
    })
  }
  return { bezier_points: out }
}
