/**
 * Draws the app's own pictures from the SVG sources below: the tab-bar icons, the empty-list picture,
 * the class menu and file icons and the answer card as PNG, and the demo portal's banners, cards,
 * entrance icons and logos as WebP under public/static/images/. Run once after changing a drawing:
 *
 *   npx tsx tools/draw-images.ts
 *
 * The files are committed; the build only copies them, and neither the app nor the demo server needs
 * this tool. The portal's pictures are raster images, as a training portal serves its banners and
 * covers: the phone decodes a raster picture off the page's thread, while every SVG picture is a
 * document of its own, parsed, styled and laid out on it. Their Chinese text is drawn here, so the
 * machine running this needs the Noto Sans CJK fonts (Debian's fonts-noto-cjk); the WebP encoding is
 * ffmpeg's libwebp (ffmpeg must be on PATH).
 */
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { chromiumPath } from '../e2e/support/chromium'

const GREY = '#666666'
const RED = '#CD0911'

const stroke = (color: string) =>
  `fill="none" stroke="${color}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"`

// Each icon: an outline in grey, the same outline in red with a soft fill when selected. 81×81 canvas.
const icons: Record<string, (color: string, selected: boolean) => string> = {
  home: (c, sel) => `
    <path d="M14 38 40.5 15 67 38" ${stroke(c)}/>
    <path d="M21 33v31h39V33" ${stroke(c)} ${sel ? `fill="${c}" fill-opacity="0.15"` : ''}/>
    <path d="M34 64V48h13v16" ${stroke(c)}/>`,
  learnCenter: (c, sel) => `
    <path d="M40.5 24c-7-5-16-6-25-5v41c9-1 18 0 25 5 7-5 16-6 25-5V19c-9-1-18 0-25 5z" ${stroke(c)} ${sel ? `fill="${c}" fill-opacity="0.15"` : ''}/>
    <path d="M40.5 24v41" ${stroke(c)}/>
    <path d="M23 31c4 0 8 1 11 2.5M23 41c4 0 8 1 11 2.5M58 31c-4 0-8 1-11 2.5M58 41c-4 0-8 1-11 2.5" ${stroke(c)} stroke-width="3.5"/>`,
  self: (c, sel) => `
    <circle cx="40.5" cy="28" r="12" ${stroke(c)} ${sel ? `fill="${c}" fill-opacity="0.15"` : ''}/>
    <path d="M16 66c2-13 12-21 24.5-21S63 53 65 66" ${stroke(c)} ${sel ? `fill="${c}" fill-opacity="0.15"` : ''}/>`,
}

const files: Record<string, { size: [number, number]; svg: string }> = {}
const icon = (name: string, draw: (c: string, s: boolean) => string, color: string, selected: boolean) =>
  (files[`tabbar/${name}.png`] = {
    size: [81, 81],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 81 81">${draw(color, selected)}</svg>`,
  })
icon('home', icons.home, GREY, false)
icon('homeActive', icons.home, RED, true)
icon('learnCenter', icons.learnCenter, GREY, false)
icon('learnCenterActive', icons.learnCenter, RED, true)
icon('sele', icons.self, GREY, false)
icon('selfActive', icons.self, RED, true)

// "暂无数据": an open, empty tray with a little dust cloud, in light greys.
// The default avatar, 120×120: a person on a light disc.
files['profile.png'] = {
  size: [120, 120],
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><circle cx="60" cy="60" r="60" fill="#F1E3E4"/>
    <circle cx="60" cy="47" r="20" fill="#D89A9E"/><path d="M22 102c4-20 20-31 38-31s34 11 38 31a60 60 0 0 1-76 0z" fill="#D89A9E"/></svg>`,
}

files['empty.png'] = {
  size: [240, 180],
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 180">
    <ellipse cx="120" cy="156" rx="86" ry="10" fill="#EEEEEE"/>
    <path d="M58 96 80 58h80l22 38" fill="#F5F5F5" stroke="#D5D5D5" stroke-width="3" stroke-linejoin="round"/>
    <path d="M58 96v44a6 6 0 0 0 6 6h112a6 6 0 0 0 6-6V96h-42a20 20 0 0 1-40 0z" fill="#FFFFFF" stroke="#D5D5D5" stroke-width="3" stroke-linejoin="round"/>
    <path d="M100 96a20 20 0 0 0 40 0" fill="none" stroke="#E3E3E3" stroke-width="3"/>
    <circle cx="172" cy="40" r="7" fill="none" stroke="#E0E0E0" stroke-width="3"/>
    <circle cx="190" cy="60" r="4" fill="#E6E6E6"/>
    <path d="M62 34l6 6m0-6-6 6" stroke="#E0E0E0" stroke-width="3" stroke-linecap="round"/>
  </svg>`,
}

// Class menu tiles: a white line glyph on a coloured disc, one per picture number (1 also serves "报到",
// "考试" and labels the menu does not know). 108×108, shown at 36 px.
const glyph = `fill="none" stroke="#FFFFFF" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"`
const tiles: [string, string][] = [
  [
    '#CD0911',
    `<rect x="6" y="4.5" width="12" height="16" rx="2" ${glyph}/><path d="M9.5 3.5h5v2.5h-5z" ${glyph}/><path d="m9 13 2.2 2.2L15.5 11" ${glyph}/>`,
  ],
  [
    '#F08C1A',
    `<rect x="4.5" y="5.5" width="15" height="14" rx="2" ${glyph}/><path d="M4.5 10h15M8.5 3.5v4M15.5 3.5v4M8 13.5h2M11 13.5h2M14 13.5h2M8 16.5h2M11 16.5h2" ${glyph}/>`,
  ],
  ['#22A06B', `<circle cx="12" cy="12" r="8" ${glyph}/><path d="M12 7.5V12l3 2" ${glyph}/>`],
  [
    '#2F80ED',
    `<circle cx="12" cy="9" r="3.5" ${glyph}/><path d="M5.5 19c1.2-3.3 3.8-5 6.5-5s5.3 1.7 6.5 5" ${glyph}/>`,
  ],
  [
    '#8E5BE8',
    `<path d="M4 8a2 2 0 0 1 2-2h3.5l2 2H18a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2z" ${glyph}/><path d="M4 11h16" ${glyph}/>`,
  ],
  [
    '#E8517A',
    `<path d="M6 4.5h10a2 2 0 0 1 2 2v13H8a2 2 0 0 1-2-2z" ${glyph}/><path d="M6 17.5a2 2 0 0 1 2-2h10M9.5 8.5h5M9.5 11.5h3" ${glyph}/>`,
  ],
  [
    '#E5A711',
    `<circle cx="12" cy="9.5" r="5" ${glyph}/><path d="m9.2 13.7-1.4 6.3 4.2-2.3 4.2 2.3-1.4-6.3" ${glyph}/><path d="m10.2 9.6 1.3 1.3 2.5-2.6" ${glyph}/>`,
  ],
  ['#14A3A3', `<path d="m12 4 2.4 5 5.4.7-4 3.7 1 5.4L12 16.2l-4.8 2.6 1-5.4-4-3.7 5.4-.7z" ${glyph}/>`],
  [
    '#5B6CF0',
    `<rect x="5" y="4.5" width="14" height="16" rx="2" ${glyph}/><path d="M8.5 9h.01M11 9h4.5M8.5 12.5h.01M11 12.5h4.5M8.5 16h.01M11 16h3" ${glyph}/>`,
  ],
  [
    '#F0552E',
    `<rect x="3.5" y="7" width="11.5" height="10" rx="2" ${glyph}/><path d="m15 10.5 5-3v9l-5-3" ${glyph}/><path d="m8 10 3 2-3 2z" fill="#FFFFFF" stroke="none"/>`,
  ],
]
tiles.forEach(([color, body], i) => {
  files[`learn/learn_d_a_${i + 1}.png`] = {
    size: [108, 108],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="12" fill="${color}"/><g transform="translate(2.4 2.4) scale(0.8)">${body}</g></svg>`,
  }
})

// Study file states, 48×48: finished (a filled check), playing (a play mark), not yet finished.
files['learn/learn_check.png'] = {
  size: [48, 48],
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="${RED}"/><path d="m7.5 12.2 3 3 6-6.2" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
}
files['learn/learn_play.png'] = {
  size: [48, 48],
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9.5" fill="none" stroke="${RED}" stroke-width="2"/><path d="M10 8.2v7.6l6-3.8z" fill="${RED}"/></svg>`,
}
files['learn/learn_unCheck_01.png'] = {
  size: [48, 48],
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9.5" fill="none" stroke="#C8C8C8" stroke-width="2"/></svg>`,
}

// Registration: the banner's open book, the flow strip's small tick, the delete dialog's warning.
files['mine/book.png'] = {
  size: [96, 96],
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="#FDECEC"/>
    <path d="M24 15c-4-3-9-3.5-13-3v21c4-.5 9 0 13 3 4-3 9-3.5 13-3V12c-4-.5-9 0-13 3z" fill="#fff" stroke="${RED}" stroke-width="2" stroke-linejoin="round"/>
    <path d="M24 15v21M15 18c2.5 0 4.5.5 6 1.3M15 23c2.5 0 4.5.5 6 1.3M33 18c-2.5 0-4.5.5-6 1.3" fill="none" stroke="${RED}" stroke-width="1.6" stroke-linecap="round"/></svg>`,
}
files['icon/Vector.png'] = {
  size: [32, 32],
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><circle cx="8" cy="8" r="7" fill="${RED}"/><path d="m4.8 8.2 2.1 2.1 4.3-4.4" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
}
files['application/image 257.png'] = {
  size: [160, 120],
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120"><ellipse cx="80" cy="108" rx="46" ry="6" fill="#F2F2F2"/>
    <path d="M80 18 128 98H32z" fill="#FFF4E5" stroke="#F5A623" stroke-width="5" stroke-linejoin="round"/>
    <path d="M80 46v26" stroke="#F5A623" stroke-width="7" stroke-linecap="round"/><circle cx="80" cy="85" r="4.5" fill="#F5A623"/></svg>`,
}

// Class services, 48×48: file kinds as a page with a coloured band and its short name, the contact,
// folder, location, like, view, download, bell and delete pictures, and the finished-course mark.
const badge = (label: string, color: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <path d="M10 4h20l10 10v30H10z" fill="#fff" stroke="${color}" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M30 4v10h10" fill="none" stroke="${color}" stroke-width="2.5" stroke-linejoin="round"/>
  <rect x="4" y="24" width="32" height="14" rx="2" fill="${color}"/>
  <text x="20" y="35" font-family="Arial, sans-serif" font-size="11" font-weight="700" fill="#fff" text-anchor="middle">${label}</text></svg>`
const kinds: [string, string, string][] = [
  ['pdf', 'PDF', '#E2412F'],
  ['ppt', 'PPT', '#E8731E'],
  ['word', 'DOC', '#2F6FDE'],
  ['xls', 'XLS', '#1E8E4F'],
  ['png', 'PNG', '#8E5BE8'],
  ['jpg', 'JPG', '#14A3A3'],
  ['ofd', 'OFD', '#C0392B'],
  ['doc', 'FILE', '#5B6CF0'],
]
for (const [name, label, color] of kinds) files[`icon/${name}.png`] = { size: [48, 48], svg: badge(label, color) }
const line48 = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`
const grey = `fill="none" stroke="#666" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"`
const pics: Record<string, string> = {
  image: `<rect x="3.5" y="5" width="17" height="14" rx="2" fill="#E8F1FD" stroke="#2F80ED" stroke-width="1.6"/><circle cx="9" cy="10" r="1.8" fill="#2F80ED"/><path d="m5 17 4.5-4.5 3 3 2.5-2.5L19 17" fill="none" stroke="#2F80ED" stroke-width="1.6" stroke-linejoin="round"/>`,
  folder: `<path d="M3 7a2 2 0 0 1 2-2h4.5l2 2H19a2 2 0 0 1 2 2v8.5a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" fill="#F5B73B"/><path d="M3 10h18" stroke="#E19B17" stroke-width="1.2"/>`,
  txl: `<circle cx="12" cy="12" r="11" fill="#2F80ED"/><circle cx="12" cy="9.5" r="3.5" fill="#fff"/><path d="M5.8 18.5c1.2-3 3.5-4.5 6.2-4.5s5 1.5 6.2 4.5" fill="#fff"/>`,
  location: `<path d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z" fill="${RED}"/><circle cx="12" cy="10" r="2.4" fill="#fff"/>`,
  view: `<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" ${grey}/><circle cx="12" cy="12" r="3" ${grey}/>`,
  download: `<path d="M12 4v11m-4.5-4.5L12 15l4.5-4.5M5 19.5h14" ${grey}/>`,
  unlike: `<path d="M7.5 10.5v9h-3v-9zM7.5 10.5l4-6.5c1.5 0 2.3 1 2 2.5l-.6 3h5.3a2 2 0 0 1 2 2.4l-1.3 6.2a2 2 0 0 1-2 1.4H7.5" ${grey}/>`,
  like: `<path d="M7.5 10.5v9h-3v-9zM7.5 10.5l4-6.5c1.5 0 2.3 1 2 2.5l-.6 3h5.3a2 2 0 0 1 2 2.4l-1.3 6.2a2 2 0 0 1-2 1.4H7.5" fill="${RED}" fill-opacity="0.2" stroke="${RED}" stroke-width="1.8" stroke-linejoin="round"/>`,
  bell: `<circle cx="12" cy="12" r="11" fill="#FDECEC"/><path d="M7 16.5h10l-1.3-2V11a3.7 3.7 0 0 0-7.4 0v3.5zM10.5 18.5a1.6 1.6 0 0 0 3 0" fill="${RED}"/>`,
  delete: `<circle cx="12" cy="12" r="9" fill="#999"/><path d="m8.5 8.5 7 7m0-7-7 7" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
  course_done: `<circle cx="12" cy="12" r="10" fill="#C8C8C8"/><path d="m7.5 12.2 3 3 6-6.2" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
}
for (const [name, body] of Object.entries(pics)) files[`icon/${name}.png`] = { size: [48, 48], svg: line48(body) }

// Order pages: the status pictures (a white glyph on a soft disc, drawn on the red header), the file-type
// badges (the class services' page badge), the upload mark, the process track and the payment ways.
const disc = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="#FFFFFF" fill-opacity="0.22"/><g fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`
const statusGlyphs: Record<string, string> = {
  img1: '<rect x="15" y="11" width="18" height="24" rx="2"/><path d="M19 18h10M19 23h10M19 28h6"/>',
  img2: '<circle cx="24" cy="24" r="11"/><path d="m19.5 19.5 9 9m0-9-9 9"/>',
  img3: '<circle cx="24" cy="24" r="11"/><path d="M16.5 31.5 31.5 16.5"/>',
  img4: '<rect x="12" y="16" width="24" height="16" rx="2.5"/><path d="M12 21h24M17 27h5"/>',
  img6: '<circle cx="24" cy="24" r="11"/><path d="M24 17v7l5 3"/>',
  img7: '<circle cx="22" cy="22" r="8"/><path d="m28 28 6 6"/>',
  img8: '<circle cx="24" cy="24" r="11"/><path d="m18.5 24.5 4 4 7.5-8"/>',
}
for (const [name, body] of Object.entries(statusGlyphs)) files[`mine/${name}.png`] = { size: [96, 96], svg: disc(body) }
files['mine/img5.png'] = {
  size: [36, 36],
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 16V5m-4.5 4.5L12 5l4.5 4.5M5 15v3a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-3" fill="none" stroke="#999999" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
}
for (const [name, color] of [
  ['PDF', '#E5483F'],
  ['PNG', '#2F80ED'],
  ['OFD', '#F08C1A'],
  ['JPG', '#22A06B'],
] as const)
  files[`mine/${name}.png`] = { size: [48, 48], svg: badge(name, color) }
const track: Record<string, string> = {
  redCircle: `<circle cx="12" cy="12" r="11" fill="${RED}"/>`,
  redEmpty: `<circle cx="12" cy="12" r="10" fill="#FFFFFF" stroke="${RED}" stroke-width="2"/>`,
  redSmall: `<circle cx="12" cy="12" r="6" fill="${RED}"/>`,
  graySmall: `<circle cx="12" cy="12" r="6" fill="#C8C8C8"/>`,
  redRight: `<path d="m9 5 7 7-7 7" fill="none" stroke="${RED}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  grayRight: `<path d="m9 5 7 7-7 7" fill="none" stroke="#C8C8C8" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
}
for (const [name, body] of Object.entries(track))
  files[`mine/order/${name}.png`] = {
    size: [48, 48],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`,
  }
files['mine/order/redLine.png'] = {
  size: [4, 44],
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 44"><rect width="4" height="44" fill="${RED}"/></svg>`,
}
files['mine/order/grayLine.png'] = {
  size: [4, 44],
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 44"><rect width="4" height="44" fill="#DDDDDD"/></svg>`,
}
const way = (color: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="12" fill="${color}"/><g fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`
files['mine/order/vx.png'] = { size: [60, 60], svg: way('#1AAD19', '<path d="m7 12.5 3.2 3.2L17 9"/>') }
files['mine/order/transfer.png'] = {
  size: [60, 60],
  svg: way('#2F80ED', '<path d="M6.5 9.5h11l-3-3M17.5 14.5h-11l3 3"/>'),
}
files['mine/order/now.png'] = {
  size: [60, 60],
  svg: way(
    '#F08C1A',
    '<path d="M12 19s-5-4.6-5-8.5a5 5 0 0 1 10 0C17 14.4 12 19 12 19z"/><circle cx="12" cy="10.5" r="1.8"/>',
  ),
}

// "答题卡" in the paper's footer: an answer sheet with a grid of bubbles, some filled. 48×48.
files['card.png'] = {
  size: [48, 48],
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
    <rect x="4" y="2.5" width="16" height="19" rx="2.2" fill="#fff" stroke="#333" stroke-width="1.6"/>
    <path d="M8 6.5h8" stroke="#333" stroke-width="1.6" stroke-linecap="round"/>
    ${[0, 1, 2].map((r) => [0, 1, 2].map((c) => `<circle cx="${8.5 + c * 3.5}" cy="${11 + r * 3.5}" r="1.2" ${(r + c) % 2 === 0 ? `fill="${RED}"` : 'fill="none" stroke="#999" stroke-width="0.9"'}/>`).join('')).join('')}
  </svg>`,
}

// The demo portal's pictures. Titles are training subjects, as a training portal shows them.
const CJK = `font-family="PingFang SC, Hiragino Sans GB, Microsoft YaHei, Noto Sans CJK SC, Source Han Sans SC, sans-serif"`
/** Each portal picture's drawing, carrying its own size, by the name of its WebP file. */
const svgFiles: Record<string, string> = {}
const gradient = (id: string, from: string, to: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
const white = `fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round"`

/** Line drawings on a 100×100 grid, white on the picture's colour. */
const art: Record<string, string> = {
  helmet: `<path d="M10 68h80v6H10z" fill="#fff"/><path d="M20 68c0-20 13-36 30-36s30 16 30 36" ${white} stroke-width="6"/><path d="M42 33v35M58 33v35" ${white} stroke-width="5"/><path d="M26 50c3-6 7-10 12-13M74 50c-3-6-7-10-12-13" ${white} stroke-width="3" opacity=".6"/>`,
  shield: `<path d="M50 14 78 24v22c0 19-12 32-28 40-16-8-28-21-28-40V24z" ${white} stroke-width="6"/><path d="m37 50 9 9 18-19" ${white} stroke-width="6"/>`,
  chart: `<path d="M18 82h66" ${white} stroke-width="6"/><path d="M28 72V52M46 72V38M64 72V58M82 72V26" ${white} stroke-width="9"/><path d="m24 40 20-14 18 10 22-18" ${white} stroke-width="4" opacity=".75"/>`,
  coin: `<circle cx="50" cy="50" r="32" ${white} stroke-width="6"/><path d="m38 32 12 16 12-16M36 52h28M36 64h28M50 48v26" ${white} stroke-width="5"/>`,
  flame: `<path d="M50 86c-17 0-28-11-28-26 0-14 9-22 15-33 3 9 8 12 12 14 0-13 6-22 14-29 1 15 15 23 15 45 0 17-11 29-28 29z" ${white} stroke-width="6"/><path d="M50 86c-7 0-12-5-12-12 0-8 6-12 10-18 2 6 5 8 7 9 3 3 7 6 7 11 0 6-5 10-12 10z" fill="#fff" opacity=".55"/>`,
  extinguisher: `<rect x="34" y="34" width="30" height="52" rx="9" ${white} stroke-width="6"/><path d="M44 34v-9h10v9M54 25h14l8 8M44 25c-8 0-14 4-17 11" ${white} stroke-width="5"/><path d="M40 56h18" ${white} stroke-width="5" opacity=".7"/>`,
  megaphone: `<path d="M20 42v18h12l30 16V26L32 42z" ${white} stroke-width="6"/><path d="M32 60l6 20h9l-4-18" ${white} stroke-width="5"/><path d="M72 38c5 4 5 22 0 26M80 30c10 9 10 33 0 42" ${white} stroke-width="5"/>`,
  globe: `<circle cx="50" cy="50" r="33" ${white} stroke-width="6"/><path d="M17 50h66M50 17c-11 11-11 55 0 66M50 17c11 11 11 55 0 66" ${white} stroke-width="4"/>`,
  play: `<rect x="14" y="24" width="72" height="52" rx="8" ${white} stroke-width="6"/><path d="M43 38v24l20-12z" fill="#fff"/><path d="M34 86h32" ${white} stroke-width="6"/>`,
  people: `<circle cx="38" cy="36" r="11" ${white} stroke-width="6"/><path d="M16 80c2-15 11-24 22-24s20 9 22 24" ${white} stroke-width="6"/><circle cx="68" cy="40" r="9" ${white} stroke-width="5" opacity=".75"/><path d="M64 58c10 0 18 7 20 20" ${white} stroke-width="5" opacity=".75"/>`,
  book: `<path d="M50 26c-9-6-21-7-32-6v54c11-1 23 0 32 6 9-6 21-7 32-6V20c-11-1-23 0-32 6z" ${white} stroke-width="6"/><path d="M50 26v54" ${white} stroke-width="5"/>`,
  heart: `<path d="M50 80S18 62 18 40c0-11 8-19 18-19 7 0 11 4 14 9 3-5 7-9 14-9 10 0 18 8 18 19 0 22-32 40-32 40z" ${white} stroke-width="6"/><path d="M30 48h10l5-9 8 18 5-9h12" ${white} stroke-width="4"/>`,
}
const place = (name: string, x: number, y: number, size: number, opacity = 1) =>
  `<g transform="translate(${x} ${y}) scale(${size / 100})" opacity="${opacity}">${art[name]}</g>`

/** The portal's mark: an open book on a rounded square. */
const mark = (x: number, y: number, size: number, color: string) =>
  `<g transform="translate(${x} ${y}) scale(${size / 40})"><rect width="40" height="40" rx="9" fill="${color}"/>` +
  `<path d="M20 13c-3.5-2.4-8-2.8-12-2.4v17c4-.4 8.5 0 12 2.4 3.5-2.4 8-2.8 12-2.4v-17c-4-.4-8.5 0-12 2.4z" fill="#fff"/>` +
  `<path d="M20 13v17" stroke="${color}" stroke-width="1.6"/></g>`

// Header banners, 750×244: a title, a line of what the training offers, a button, a drawing.
const banners: [string, string, string, string, string, [string, string]][] = [
  ['banner1', '2026年度安全生产培训', '全员覆盖 · 线上学习 · 在线考试', '#E5343C', '#A0060E', ['helmet', 'shield']],
  ['banner2', '财务人员继续教育专题', '政策解读 · 实务案例 · 学时认定', '#2F80ED', '#1A4FB0', ['chart', 'coin']],
  [
    'banner3',
    '消防安全知识竞赛',
    '12月20日开赛 · 线上答题 · 赢取证书',
    '#F5A524',
    '#D9480F',
    ['flame', 'extinguisher'],
  ],
]
for (const [name, title, line, from, to, [big, small]] of banners) {
  svgFiles[`home/${name}`] = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="244" viewBox="0 0 750 244">
  <defs>${gradient(name, from, to)}</defs>
  <rect width="750" height="244" fill="url(#${name})"/>
  <circle cx="640" cy="30" r="150" fill="#fff" opacity=".08"/><circle cx="720" cy="230" r="90" fill="#fff" opacity=".07"/>
  ${place(big, 520, 46, 150)}${place(small, 640, 120, 80, 0.8)}
  ${mark(48, 30, 28, '#ffffff33')}<text x="86" y="51" ${CJK} font-size="18" fill="#fff" opacity=".9">Tavrolin 企业培训</text>
  <text x="48" y="120" ${CJK} font-size="42" font-weight="700" fill="#fff">${title}</text>
  <text x="48" y="160" ${CJK} font-size="22" fill="#fff" opacity=".92">${line}</text>
  <rect x="48" y="180" width="136" height="40" rx="20" fill="#fff"/>
  <text x="116" y="207" ${CJK} font-size="20" font-weight="600" fill="${to}" text-anchor="middle">立即学习</text>
</svg>
`
}

// Block cards, 480×288: a subject with its drawing, a tag and a title.
const cards: [string, string, string, string, string, string][] = [
  ['pic1', '消防知识微课', '微课', '#FF7A45', '#E03A1E', 'flame'],
  ['pic2', '年度培训通知', '通知', '#CD0911', '#8E0610', 'megaphone'],
  ['pic3', '行业资讯周报', '资讯', '#13A8A8', '#0B6E78', 'globe'],
  ['pic4', '安全生产管理', '培训班', '#E5343C', '#A0060E', 'helmet'],
  ['pic5', '财务合规与内控', '专题', '#2F80ED', '#1A4FB0', 'chart'],
  ['pic6', '直播课堂：应急演练', '直播', '#7B61FF', '#4B32C3', 'play'],
  // The pictures of the seeded micro-lessons, questionnaire and exam the home items open.
  ['pic7', '五分钟读懂安全标识', '微课', '#22A06B', '#14704A', 'shield'],
  ['pic8', '办公室用电安全', '微课', '#F5A524', '#D9480F', 'flame'],
  ['pic9', '急救常识：心肺复苏', '微课', '#E5343C', '#A0060E', 'people'],
  ['pic10', '高处作业防护', '微课', '#2F80ED', '#1A4FB0', 'helmet'],
  ['pic11', '课程满意度调查', '问卷', '#13A8A8', '#0B6E78', 'people'],
  ['pic12', '现场作业附件考核', '考试', '#7B61FF', '#4B32C3', 'shield'],
]
for (const [name, title, tag, from, to, drawing] of cards) {
  svgFiles[`home/${name}`] = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="288" viewBox="0 0 480 288">
  <defs>${gradient(name, from, to)}</defs>
  <rect width="480" height="288" rx="12" fill="url(#${name})"/>
  <circle cx="400" cy="70" r="120" fill="#fff" opacity=".08"/>
  ${place(drawing, 300, 40, 150)}
  <rect x="28" y="28" width="${24 + tag.length * 22}" height="36" rx="18" fill="#fff" opacity=".22"/>
  <text x="${40 + tag.length * 11}" y="53" ${CJK} font-size="20" fill="#fff" text-anchor="middle">${tag}</text>
  <text x="28" y="236" ${CJK} font-size="34" font-weight="700" fill="#fff">${title}</text>
</svg>
`
}

// Entrance icons, 88×88: a drawing on a coloured disc.
const entries: [string, string, string][] = [
  ['entry1', '#FF7A45', 'play'],
  ['entry2', '#CD0911', 'book'],
  ['entry3', '#2F80ED', 'shield'],
  ['entry4', '#22A06B', 'people'],
  ['entry5', '#7B61FF', 'globe'],
]
for (const [name, color, drawing] of entries) {
  svgFiles[`home/${name}`] =
    `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88"><circle cx="44" cy="44" r="44" fill="${color}"/>${place(drawing, 19, 19, 50)}</svg>
`
}

// Sub-station logos, 244×40: the mark, the portal's name and the station.
const logos: [string, string, string][] = [
  ['logo', '#CD0911', '企业培训'],
  ['logo2', '#1E6FD9', '华东子站'],
]
for (const [name, color, station] of logos) {
  svgFiles[`home/${name}`] =
    `<svg xmlns="http://www.w3.org/2000/svg" width="244" height="40" viewBox="0 0 244 40">${mark(0, 0, 40, color)}
  <text x="50" y="27" font-family="Helvetica Neue, Arial, sans-serif" font-size="22" font-weight="700" fill="${color}">Tavrolin</text>
  <rect x="148" y="9" width="1.5" height="22" fill="${color}" opacity=".35"/>
  <text x="158" y="26" ${CJK} font-size="16" fill="#333">${station}</text>
</svg>
`
}

const out = join(process.cwd(), 'public', 'static', 'images')
// WebP quality of the portal's pictures: at 75 the titles' edges stay clean at the size the pages show
// them; 60 would save only about a tenth of the bytes, and every step up costs bytes on the home tab's
// first screen (85 is a third more, 95 twice as much).
const QUALITY = 75
// Pictures that fill their whole rectangle need no alpha (the cards' corners are round, the icons round).
const OPAQUE = /banner/
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--headless', '--no-sandbox'] })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [name, { size, svg }] of Object.entries(files)) {
    await page.setViewportSize({ width: size[0], height: size[1] })
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size[0]}" height="${size[1]}" `)}</body></html>`,
    )
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size[0], height: size[1] } })
    const file = join(out, name)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, png)
    console.log('drew', file)
  }
  // The portal's pictures at the size their drawing names, transparent outside the drawing.
  const work = mkdtempSync(join(tmpdir(), 'pictures-'))
  try {
    for (const [name, svg] of Object.entries(svgFiles)) {
      const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/)!.map(Number)
      await page.setViewportSize({ width: w, height: h })
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
      await page.evaluate(() => document.fonts.ready)
      const png = join(work, 'picture.png')
      writeFileSync(png, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } }))
      const file = join(out, `${name}.webp`)
      // prettier-ignore
      execFileSync('ffmpeg', [
        '-v', 'error', '-y', '-i', png, '-c:v', 'libwebp', '-quality', String(QUALITY), '-compression_level', '6',
        '-pix_fmt', OPAQUE.test(name) ? 'yuv420p' : 'yuva420p',
        '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact', file,
      ])
      console.log('drew', file)
    }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
} finally {
  await browser.close()
}
