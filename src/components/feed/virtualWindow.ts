// Which items of a long column of known (or estimated) heights lie near the screen. Offsets are
// the running sums of the heights: offsets[i] is where item i starts, offsets[n] the column's
// whole height.

export interface ItemWindow {
  /** First item mounted. */
  start: number
  /** One past the last item mounted. */
  end: number
}

export function runningOffsets(heights: ArrayLike<number>): Float64Array {
  const offsets = new Float64Array(heights.length + 1)
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i]! + Math.max(0, heights[i]!)
  return offsets
}

/** The first item that ends below `y` (n when none does). */
function firstEndingBelow(offsets: Float64Array, y: number): number {
  let lo = 0
  let hi = offsets.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1]! > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/**
 * The items that overlap [from, to) in column pixels, and at least `least` of them where the
 * column has that many (taken after the range first, then before it).
 */
export function itemWindow(offsets: Float64Array, from: number, to: number, least = 0): ItemWindow {
  const n = offsets.length - 1
  let start = Math.min(firstEndingBelow(offsets, from), n)
  let end = Math.max(start, firstEndingBelow(offsets, to))
  // The item that straddles `to` is partly in range.
  if (end < n && offsets[end]! < to) end++
  if (end - start < least) end = Math.min(n, start + least)
  if (end - start < least) start = Math.max(0, end - least)
  return { start, end }
}

/** The window moved toward `next` by at most `most` cards entering, and as many leaving. */
export function stepToward(now: ItemWindow, next: ItemWindow, most: number): ItemWindow {
  // No card in common (a jump): taken as it is.
  if (next.start >= now.end || next.end <= now.start) return next
  if (next.end > now.end) {
    const end = Math.min(next.end, now.end + most)
    return { start: Math.min(next.start, now.start + (end - now.end)), end }
  }
  if (next.start < now.start) {
    const start = Math.max(next.start, now.start - most)
    return { start, end: Math.max(next.end, now.end - (now.start - start)) }
  }
  return next
}
