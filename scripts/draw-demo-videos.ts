/**
 * Draws the demo data's video clips and their cover pictures with ffmpeg (run by hand after changing the
 * demo videos; the files are committed, so a machine that runs the stand-in needs no encoder):
 *
 *   npx tsx scripts/draw-demo-videos.ts
 *
 * Every video address of a fresh demo database (the circle's video posts, the articles' video blocks, the
 * tutorial videos) gets a clip of a few seconds with its title on it, small H.264 that phones play, and its
 * cover (the address + ".jpg"), in the folder the stand-in serves them from.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { CLIPS_DIR, demoClips, type DemoClip } from '../server/community/clips.ts'
import { makeServer } from '../server/testing.ts'

const FFMPEG = process.env.FFMPEG ?? 'ffmpeg'
const FONT = process.env.CJK_FONT ?? '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'
const SECONDS = 3
const FPS = 15

const SIZE = { portrait: [360, 640], landscape: [640, 360] } as const
const COLOURS = [
  ['0xc4a07a', '0x7a5a3c'],
  ['0x7892aa', '0x3c4e66'],
  ['0xa0b28c', '0x56684a'],
  ['0xc8846e', '0x7a4436'],
  ['0x8478a8', '0x463c6c'],
  ['0x68a0a0', '0x2e5a5a'],
]

function draw(clip: DemoClip, n: number, work: string): void {
  const [w, h] = SIZE[clip.shape]
  const [c0, c1] = COLOURS[n % COLOURS.length]
  // Texts go through files: drawtext then needs no escaping of what a title holds.
  const title = join(work, `t${n}.txt`)
  const caption = join(work, `c${n}.txt`)
  writeFileSync(title, clip.title)
  writeFileSync(caption, clip.caption)
  const big = Math.round(Math.min(w, h) / 10)
  const text = (file: string, size: number, y: string, colour = 'white') =>
    `drawtext=fontfile=${FONT}:textfile=${file}:expansion=none:fontsize=${size}:fontcolor=${colour}:x=(w-text_w)/2:y=${y}`
  const filters = [
    text(title, big, 'h*0.40'),
    text(caption, Math.round(big * 0.6), `h*0.40+${Math.round(big * 1.7)}`, 'white@0.85'),
    // Something that moves, so a playing clip is told from a still one; kept off the edges that a player
    // filling a taller screen crops, and above the post detail's text.
    `drawtext=fontfile=${FONT}:text='●':fontsize=${Math.round(big * 0.6)}:fontcolor=white:x=w*0.15+(w*0.7-text_w)*t/${SECONDS}:y=h*0.62`,
    `drawtext=fontfile=${FONT}:text='%{pts\\:hms}':fontsize=${Math.round(big * 0.5)}:fontcolor=white@0.9:x=(w-text_w)/2:y=h*0.62+${Math.round(big * 1.1)}`,
  ].join(',')
  const out = join(CLIPS_DIR, clip.file)
  const run = (args: string[]) => execFileSync(FFMPEG, ['-y', '-hide_banner', '-loglevel', 'error', ...args], { stdio: 'inherit' })
  run([
    '-f', 'lavfi',
    '-i', `gradients=s=${w}x${h}:c0=${c0}:c1=${c1}:nb_colors=2:speed=0.02:r=${FPS}:d=${SECONDS}`,
    '-vf', filters,
    '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '32', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p',
    '-movflags', '+faststart', '-an', out,
  ])
  run(['-ss', '1', '-i', out, '-frames:v', '1', '-q:v', '6', out + '.jpg'])
}

const server = await makeServer()
let clips: DemoClip[]
try {
  clips = demoClips(server.app.db)
} finally {
  await server.close()
}
rmSync(CLIPS_DIR, { recursive: true, force: true })
mkdirSync(CLIPS_DIR, { recursive: true })
const work = mkdtempSync(join(tmpdir(), 'qm-clips-'))
try {
  clips.forEach((c, i) => draw(c, i, work))
} finally {
  rmSync(work, { recursive: true, force: true })
}
let total = 0
for (const f of readdirSync(CLIPS_DIR)) total += statSync(join(CLIPS_DIR, f)).size
console.log(`${clips.length} clips and covers in ${basename(CLIPS_DIR)}/: ${Math.round(total / 1024)} KB`)
