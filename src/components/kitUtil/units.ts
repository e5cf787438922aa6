// Lengths in inline styles: the build converts rpx only inside style sheets, so
// values computed at run time go through here to get the same conversion.

/** A length of n layout units (1/750 of the frame width) as CSS. */
export function rpx(n: number | string): string {
  return `calc(var(--rpx) * ${n})`
}

/** A CSS text whose rpx lengths are converted (e.g. a padding of "26rpx 30rpx"). */
export function rpxText(text: string): string {
  return text.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => rpx(n))
}

/** A number is layout units; a text is CSS as written (its rpx converted). */
export function length(value: number | string): string {
  return typeof value === 'number' ? rpx(value) : rpxText(value)
}
