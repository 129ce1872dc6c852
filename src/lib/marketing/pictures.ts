// The campaign's pictures, drawn here as small SVGs instead of shipped bitmaps.

const svg = (width: number, height: number, body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${body}</svg>`)}`

const label = (x: number, y: number, size: number, color: string, words: string, weight = 'bold') =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="middle" font-family="sans-serif">${words}</text>`

/** A wide red banner with a headline and a line beneath it. */
export function banner(headline: string, line: string, tone = '#f6383a'): string {
  return svg(
    750,
    420,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tone}"/><stop offset="1" stop-color="#ff8a5b"/></linearGradient></defs>` +
      `<rect width="750" height="420" fill="url(#g)"/>` +
      `<circle cx="120" cy="80" r="46" fill="#ffd36b" opacity=".5"/><circle cx="640" cy="330" r="70" fill="#ffd36b" opacity=".35"/>` +
      `<rect x="285" y="250" width="180" height="130" rx="16" fill="#ffd36b"/><path d="M285 290l90 50 90-50" fill="none" stroke="#f6383a" stroke-width="8"/>` +
      label(375, 140, 72, '#fff', headline) +
      label(375, 210, 32, '#fff4d6', line, 'normal'),
  )
}

/** A rounded golden button picture. */
export function button(words: string): string {
  return svg(
    600,
    110,
    `<rect x="5" y="5" width="590" height="100" rx="50" fill="#ffd36b" stroke="#fff1c1" stroke-width="6"/>` + label(300, 72, 42, '#c8161d', words),
  )
}

/** A white card with a title and a line, for the pictures without action. */
export function panel(title: string, line: string): string {
  return svg(
    700,
    220,
    `<rect width="700" height="220" rx="24" fill="#fff"/>` + label(350, 90, 40, '#f6383a', title) + label(350, 150, 28, '#666', line, 'normal'),
  )
}

/** The arrow over a dark layer that points at the browser's own share menu. */
export const shareLayer = svg(
  750,
  520,
  `<path d="M560 330 C 600 230, 640 160, 690 60" fill="none" stroke="#fff" stroke-width="8" stroke-dasharray="18 14"/>` +
    `<path d="M660 60l34-10 4 36" fill="none" stroke="#fff" stroke-width="8"/>` +
    label(375, 420, 40, '#fff', '点击右上角，分享给好友') +
    label(375, 480, 30, '#ddd', '好友领取红包后下单，您也得红包', 'normal'),
)

/** The default head of a member without avatar. */
export const defaultHead = svg(80, 80, `<circle cx="40" cy="40" r="40" fill="#ffe1d6"/><circle cx="40" cy="32" r="14" fill="#ff9b7a"/><path d="M16 68c6-14 42-14 48 0" fill="#ff9b7a"/>`)
