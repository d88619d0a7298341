/**
 * Draws the demo study videos server/fixtures/media/lesson1–3.mp4: a title card and three slides per
 * lesson, drawn from the SVG below in Chromium and encoded with ffmpeg (which must be on PATH; it is a
 * tool of this script only, neither the app nor the demo server needs it). Run once after changing a slide:
 *
 *   npx tsx tools/draw-lessons.ts
 *
 * The files are committed. Each video is 100 s long, as the study records say; H.264 constrained
 * baseline, yuv420p, 2 frames a second with a key frame every 10 s (so a saved position seeks quickly)
 * and the header at the front, so it starts playing before it has all loaded. The same files serve
 * several courses and the live recordings, so the slides carry the training's name and the lesson's
 * number rather than one course's title.
 */
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumPath } from '../e2e/support/chromium'

const W = 640
const H = 360
const CJK = `font-family="Noto Sans CJK SC, Source Han Sans SC, PingFang SC, Microsoft YaHei, sans-serif"`
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;')

interface Lesson {
  file: string
  color: string
  number: string
  topic: string
  slides: { heading: string; points: string[] }[]
}

const lessons: Lesson[] = [
  {
    file: 'lesson1.mp4',
    color: '#CD0911',
    number: '第一讲',
    topic: '安全责任与法规意识',
    slides: [
      { heading: '本讲目标', points: ['了解安全生产的基本要求', '明确岗位的安全职责', '掌握日常检查的方法'] },
      { heading: '学习要点', points: ['安全第一、预防为主', '管生产必须管安全', '发现隐患及时上报'] },
      { heading: '课堂小结', points: ['职责清楚，人人有责', '按章作业，不违章指挥', '课后完成本讲练习'] },
    ],
  },
  {
    file: 'lesson2.mp4',
    color: '#2F80ED',
    number: '第二讲',
    topic: '风险辨识与隐患排查',
    slides: [
      { heading: '本讲目标', points: ['认识常见的危险因素', '学会辨识作业风险', '了解分级管控措施'] },
      { heading: '学习要点', points: ['人的不安全行为', '物的不安全状态', '管理上的缺陷'] },
      { heading: '课堂小结', points: ['先辨识，再作业', '隐患整改要闭环', '课后完成本讲练习'] },
    ],
  },
  {
    file: 'lesson3.mp4',
    color: '#22A06B',
    number: '第三讲',
    topic: '应急处置与现场演示',
    slides: [
      { heading: '本讲目标', points: ['熟悉应急处置的流程', '会用现场的应急器材', '知道如何报警和疏散'] },
      { heading: '学习要点', points: ['第一时间报告', '先救人，后救物', '按疏散路线有序撤离'] },
      { heading: '课堂小结', points: ['器材位置要记牢', '定期参加应急演练', '课后完成本讲练习'] },
    ],
  },
]

const frame = (
  color: string,
  body: string,
  foot: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <rect width="${W}" height="${H}" fill="#FFFFFF"/>
  <rect width="${W}" height="10" fill="${color}"/>
  ${body}
  <rect y="${H - 34}" width="${W}" height="34" fill="#F5F6F8"/>
  <text x="28" y="${H - 12}" ${CJK} font-size="15" fill="#888888">${esc(foot)}</text>
  <text x="${W - 28}" y="${H - 12}" text-anchor="end" font-family="Helvetica Neue, Arial, sans-serif" font-size="15" font-weight="700" fill="${color}">Tavrolin</text>
</svg>`

function titleCard(l: Lesson): string {
  return frame(
    l.color,
    `<rect x="0" y="10" width="${W}" height="${H - 44}" fill="${l.color}" opacity=".06"/>
  <text x="${W / 2}" y="112" text-anchor="middle" ${CJK} font-size="22" fill="#666666">企业安全培训 · ${esc(l.number)}</text>
  <text x="${W / 2}" y="176" text-anchor="middle" ${CJK} font-size="40" font-weight="700" fill="#222222">${esc(l.topic)}</text>
  <rect x="${W / 2 - 40}" y="200" width="80" height="4" rx="2" fill="${l.color}"/>
  <text x="${W / 2}" y="250" text-anchor="middle" ${CJK} font-size="18" fill="#888888">培训课程视频</text>`,
    '企业安全培训',
  )
}

function slide(l: Lesson, s: Lesson['slides'][number], i: number): string {
  const points = s.points
    .map(
      (p, k) => `<circle cx="64" cy="${160 + k * 52}" r="6" fill="${l.color}"/>
  <text x="84" y="${168 + k * 52}" ${CJK} font-size="26" fill="#333333">${esc(p)}</text>`,
    )
    .join('\n  ')
  return frame(
    l.color,
    `<text x="40" y="74" ${CJK} font-size="32" font-weight="700" fill="#222222">${esc(s.heading)}</text>
  <text x="${W - 40}" y="74" text-anchor="end" font-family="Helvetica Neue, Arial, sans-serif" font-size="20" fill="#AAAAAA">${i + 1}/${l.slides.length}</text>
  <rect x="40" y="92" width="${W - 80}" height="2" fill="#EEEEEE"/>
  ${points}`,
    `${l.number} ${l.topic}`,
  )
}

// Seconds each picture stays on screen: the title card, then the slides; 100 in all.
const SHOWN = [10, 30, 30, 30]

const work = mkdtempSync(join(tmpdir(), 'lessons-'))
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--headless', '--no-sandbox'] })
try {
  const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1 })
  for (const l of lessons) {
    const svgs = [titleCard(l), ...l.slides.map((s, i) => slide(l, s, i))]
    const inputs: string[] = []
    for (const [i, svg] of svgs.entries()) {
      await page.setContent(`<html><body style="margin:0">${svg}</body></html>`)
      await page.evaluate(() => document.fonts.ready)
      const png = join(work, `${l.file}-${i}.png`)
      writeFileSync(png, await page.screenshot({ clip: { x: 0, y: 0, width: W, height: H } }))
      inputs.push('-loop', '1', '-framerate', '2', '-t', String(SHOWN[i]), '-i', png)
    }
    const out = join(process.cwd(), 'server', 'fixtures', 'media', l.file)
    // prettier-ignore
    execFileSync('ffmpeg', [
      '-v', 'error', '-y', ...inputs,
      '-filter_complex', `${svgs.map((_, i) => `[${i}:v]`).join('')}concat=n=${svgs.length}:v=1:a=0,fps=2,format=yuv420p`,
      '-t', '100', '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-preset', 'veryslow',
      '-tune', 'stillimage', '-crf', '28', '-g', '20', '-keyint_min', '20', '-sc_threshold', '0',
      '-an', '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact', '-movflags', '+faststart', out,
    ], { stdio: 'inherit' })
    console.log('drew', out)
  }
} finally {
  await browser.close()
  rmSync(work, { recursive: true, force: true })
}
