// Small fixed icons (tab bars, menus) drawn from their SVG source inside the chunk that shows them:
// no request of their own, so a tap's script and data never queue behind a bar's pictures on the
// phone's few connections.
import launch1 from '@/static/pictures/launch1.png.svg?raw'

/** An SVG drawing as a data URI an <img> shows without fetching anything. */
export function svgPicture(svg: string): string {
  // Quotes as apostrophes and runs of white space as one space keep the URI short; what a URI
  // cannot hold raw (#, %, <, >, …) is escaped.
  const compact = svg.replace(/\s+/g, ' ').replace(/> </g, '><').replace(/"/g, "'").trim()
  return 'data:image/svg+xml,' + compact.replace(/[#%<>?[\\\]^`{|}\n\r]/g, encodeURIComponent)
}

/** The raised middle button of the procurement and the organizer's bars. */
export const LAUNCH_PICTURE = svgPicture(launch1)
