// Times of the demo orders. The organizer's order tab opens on "本月", so every seeded order
// must fall in the month the database is made in, even when it is made on the 1st just after
// midnight: an order placed `ago` ms before `now` keeps that time while it lies well inside the
// month, and older ones are pressed into the part of the month already gone, oldest first.
// The mapping keeps the order of the times and never reaches the month's start or the future.

/** The local midnight that begins the month holding `now`. */
export function monthStart(now: number): number {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime()
}

/** A moment `ago` ms before `now` (at most), inside the month of `now` and not after `now`. */
export function inThisMonth(now: number, ago: number): number {
  const gone = now - monthStart(now)
  const half = gone / 2
  const back = Math.max(0, ago)
  // Below half of the month gone: the true time. Above: gone - half²/back, which meets the
  // straight line smoothly at `half` and only approaches the month's start.
  return Math.floor(now - (back <= half ? back : gone - (half * half) / back))
}
