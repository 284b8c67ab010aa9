/**
 * The demo data's video clips and their covers: files drawn once by scripts/draw-demo-videos.ts and kept
 * in the repository (the stand-in has no encoder), served under the circle's picture address.
 */
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { fileURLToPath } from 'node:url'
import type { Db } from '../db/index.ts'
import { CIRCLE_ART } from './art.ts'

export const CLIPS_DIR = fileURLToPath(new URL('./clips/', import.meta.url))

export interface DemoClip {
  /** The file name under the circle's picture address. */
  file: string
  title: string
  caption: string
  shape: 'portrait' | 'landscape'
}

/** The first clause of a post's text, short enough for a clip's title. */
const headline = (text: string) => text.split(/[，。：\n]/)[0].slice(0, 12)

/** Every video address of the demo data that lies under the circle's picture address, once each. */
export function demoClips(db: Db): DemoClip[] {
  const out = new Map<string, DemoClip>()
  const add = (address: unknown, title: string, caption: string, shape: DemoClip['shape']) => {
    if (typeof address !== 'string' || !address.startsWith(CIRCLE_ART) || !address.endsWith('.mp4')) return
    const file = address.slice(CIRCLE_ART.length)
    if (!out.has(file)) out.set(file, { file, title, caption, shape })
  }
  for (const p of db.prepare('SELECT imgs, describe FROM circle_posts WHERE imgs_type = 2 ORDER BY id').all() as { imgs: string; describe: string }[]) {
    add((JSON.parse(p.imgs) as string[])[0], headline(p.describe), '共享圈 · 视频', 'portrait')
  }
  for (const a of db.prepare('SELECT title, content FROM articles ORDER BY id').all() as { title: string; content: string }[]) {
    const blocks = (JSON.parse(a.content) as { element?: { type: string; value: unknown }[] }).element ?? []
    for (const b of blocks) if (b.type === 'video') add(b.value, a.title, '资讯视频', 'landscape')
  }
  for (const v of db.prepare('SELECT keyword, video_url FROM tutorial_videos ORDER BY id').all() as { keyword: string; video_url: string }[]) {
    add(v.video_url, v.keyword, '视频教程', 'landscape')
  }
  return [...out.values()]
}

export function clipRoutes(app: FastifyInstance): void {
  // One route per file: they go before the drawn pictures' pattern route of the same folder.
  void app.register(fastifyStatic, {
    root: CLIPS_DIR,
    prefix: CIRCLE_ART,
    wildcard: false,
    decorateReply: false,
    index: false,
    setHeaders: (res) => {
      res.setHeader('Cache-Control', 'public, max-age=86400')
      res.setHeader('Access-Control-Allow-Origin', '*')
    },
  })
}
