// The icons Vant's controls draw, as small SVG masks in place of Vant's icon font: the font
// (every glyph, base64 inside the first CSS) weighed more than the rest of the first load's
// CSS for the dozen icons the app shows. Each icon takes the text colour and is 1em square,
// as a glyph was. vite.config.ts puts these rules in place of the font in Vant's icon style.
//
// An icon name not listed here draws nothing: add its SVG below (24 × 24, drawn in black;
// only its shape counts). vantIcons.test.ts checks the names the app's pages and Vant's
// controls use.

/** A line drawing's attributes (an attribute given twice would make the SVG invalid: nothing drawn). */
const line = (width = 2) => `fill="none" stroke="#000" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
const STROKE = line()

export const VANT_ICONS: Readonly<Record<string, string>> = {
  arrow: `<path ${STROKE} d="M9 4.5 16.5 12 9 19.5"/>`,
  'arrow-left': `<path ${STROKE} d="M15 4.5 7.5 12l7.5 7.5"/>`,
  'arrow-up': `<path ${STROKE} d="M4.5 15.5 12 8l7.5 7.5"/>`,
  'arrow-down': `<path ${STROKE} d="M4.5 8.5 12 16l7.5-7.5"/>`,
  'arrow-double-left': `<path ${STROKE} d="M12 5 5 12l7 7M19 5l-7 7 7 7"/>`,
  'arrow-double-right': `<path ${STROKE} d="M5 5l7 7-7 7M12 5l7 7-7 7"/>`,
  success: `<path ${line(2.4)} d="M4 12.5 9.5 18 20.5 6.5"/>`,
  cross: `<path ${STROKE} d="M5.5 5.5l13 13m0-13-13 13"/>`,
  close: `<path ${STROKE} d="M5.5 5.5l13 13m0-13-13 13"/>`,
  // A filled disc with the cross cut out of it.
  clear: `<path fill="#000" fill-rule="evenodd" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM8.5 7.1 12 10.6l3.5-3.5 1.4 1.4-3.5 3.5 3.5 3.5-1.4 1.4-3.5-3.5-3.5 3.5-1.4-1.4 3.5-3.5-3.5-3.5z"/>`,
  fail: `<circle ${STROKE} cx="12" cy="12" r="9.5"/><path ${STROKE} d="M8.5 8.5l7 7m0-7-7 7"/>`,
  search: `<circle ${STROKE} cx="10.5" cy="10.5" r="6.5"/><path ${line(2.2)} d="M15.5 15.5l5 5"/>`,
  minus: `<path ${STROKE} d="M5 12h14"/>`,
  plus: `<path ${STROKE} d="M12 5v14M5 12h14"/>`,
  photograph: `<path ${line(1.8)} d="M3.5 7.5h4L9 5h6l1.5 2.5h4v12h-17z"/><circle ${line(1.8)} cx="12" cy="13" r="3.5"/>`,
  'shop-o': `<path ${line(1.8)} d="M4 9.5 5.5 4.5h13L20 9.5M4 9.5h16M4 9.5c0 1.7 1.3 3 2.7 3s2.6-1.3 2.6-3c0 1.7 1.2 3 2.7 3s2.7-1.3 2.7-3c0 1.7 1.2 3 2.6 3S20 11.2 20 9.5M5.5 12.5v7h13v-7M10 19.5v-4h4v4"/>`,
  'clock-o': `<circle ${line(1.8)} cx="12" cy="12" r="9"/><path ${line(1.8)} d="M12 7v5l3.5 2"/>`,
  description: `<path ${line(1.8)} d="M6 3.5h8.5L18 7v13.5H6zM9 11h6M9 14.5h6M9 18h4"/>`,
  // The radio marks of the project editor's template and field lists.
  circle: `<circle ${line(1.6)} cx="12" cy="12" r="9"/>`,
  checked: `<path fill="#000" fill-rule="evenodd" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-5 10.2 1.4-1.4 2.6 2.6 5-5 1.4 1.4-6.4 6.4z"/>`,
  // The status tabs of the supplier's participated projects.
  'apps-o': `<path ${line(1.8)} d="M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z"/>`,
  edit: `<path ${line(1.8)} d="M4 20h16M6 16.5v-3L15.5 4l3 3-9.5 9.5z"/>`,
  revoke: `<path ${line(1.8)} d="M8 5 4 9l4 4M4 9h10a5.5 5.5 0 0 1 0 11H9"/>`,
  'bullhorn-o': `<path ${line(1.8)} d="M4 9.5h3.5L17 5v14l-9.5-4.5H4zM7.5 14.5l1.5 5h2.5l-1-4.3M20 10v4"/>`,
  passed: `<circle ${line(1.8)} cx="12" cy="12" r="9"/><path ${line(1.8)} d="M7.5 12.5l3 3 6-6.5"/>`,
  'warning-o': `<circle ${line(1.8)} cx="12" cy="12" r="9"/><path ${line(1.8)} d="M12 7v6.5M12 16.5v.5"/>`,
  'delete-o': `<path ${line(1.8)} d="M4 6.5h16M9.5 6.5V4h5v2.5M6 6.5l1 13.5h10l1-13.5M10 10.5v6M14 10.5v6"/>`,
  'stop-circle-o': `<circle ${line(1.8)} cx="12" cy="12" r="9"/><path ${line(1.8)} d="M9 9h6v6H9z"/>`,
  failure: `<circle ${line(1.8)} cx="12" cy="12" r="9"/><path ${line(1.8)} d="M9 9l6 6m0-6-6 6"/>`
}

function maskUrl(svg: string): string {
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${svg}</svg>`
  return `url("data:image/svg+xml,${encodeURIComponent(doc)}")`
}

/** The CSS for every listed icon (`.van-icon-<name>`). */
export function vantIconCss(icons: Readonly<Record<string, string>> = VANT_ICONS): string {
  const names = Object.keys(icons)
  const boxes = names.map((n) => `.van-icon-${n}`).join(',')
  const befores = names.map((n) => `.van-icon-${n}:before`).join(',')
  const mask = 'var(--qv-icon) center/contain no-repeat'
  return [
    // Where a glyph's box sat in a line: its bottom an eighth below the text's baseline.
    `${boxes}{width:1em;height:1em;vertical-align:-0.125em}`,
    // Centred in the icon's box, which some controls make larger than the icon (the checkbox).
    `${befores}{content:"";position:absolute;inset:0;margin:auto;width:1em;height:1em;background:currentColor;-webkit-mask:${mask};mask:${mask}}`,
    ...names.map((n) => `.van-icon-${n}{--qv-icon:${maskUrl(icons[n])}}`)
  ].join('\n')
}

/**
 * Vant's icon style without its font: the icon box rules stay, the font and its glyph rules go,
 * and the rules above come in their place.
 */
export function replaceIconFont(vantCss: string): string {
  const kept = vantCss
    .replace(/@font-face\s*\{[^}]*\}/g, '')
    .replace(/\.van-icon-[a-z0-9-]+:before\s*\{\s*content:[^}]*\}/g, '')
    // The box no longer names a font that is not there.
    .replace(/font:\s*14px\/1 vant-icon;font:normal normal normal 14px\/1 var\(--van-icon-font-family, "vant-icon"\);/, 'font:normal normal normal 14px/1 sans-serif;')
  return kept + '\n' + vantIconCss()
}
