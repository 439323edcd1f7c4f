import type { Hono } from 'hono'
import { APP_FRAME_ANCESTORS, escapeHtml } from '../html'

// The stand-in for the outside 3-D metaverse web client: it shows the scene and the query it was
// opened with. It lives outside /api, like the real client on its own site, and may be framed by the app.

/** Where the stand-in is served; the app's metaverse base address points here in development. */
export const METAVERSE_PREFIX = '/metaverse'

const SCENES: Record<string, string> = { MainCity: '澜屿主城', '24': '澜屿展馆' }

function page(query: URLSearchParams): string {
  const scene = query.get('sceneId') ?? ''
  const rows = [...query.entries()]
    .slice(0, 20)
    .map(([key, value]) => `<tr><th>${escapeHtml(key.slice(0, 64))}</th><td>${escapeHtml(value.slice(0, 256))}</td></tr>`)
    .join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>元宇宙</title>
<style>
body{margin:0;min-height:100vh;font-family:sans-serif;background:radial-gradient(circle at 50% 30%,#2b3f5c,#0e1116 70%);color:#fff;padding:110px 24px 24px;box-sizing:border-box}
h1{margin:0 0 8px;font-size:22px;color:#8fd3ff}p{margin:0 0 24px;color:#b8c4d0}
table{width:100%;border-collapse:collapse;background:rgba(255,255,255,.06);border-radius:12px;overflow:hidden}
th,td{padding:12px;text-align:left;border-bottom:1px solid rgba(255,255,255,.08);word-break:break-all}th{width:35%;color:#8fa0b0;font-weight:normal}
</style></head><body><h1>${escapeHtml(SCENES[scene] ?? '未知场景')}</h1><p>元宇宙场景加载中</p>
<table aria-label="打开参数"><tbody>${rows}</tbody></table></body></html>`
}

/** Adds the metaverse stand-in under its own prefix of the service. */
export function registerMetaverse(app: Hono): void {
  app.get(`${METAVERSE_PREFIX}/`, (c) => {
    c.header('Content-Security-Policy', `default-src 'none'; style-src 'unsafe-inline'; ${APP_FRAME_ANCESTORS}`)
    return c.html(page(new URL(c.req.url).searchParams))
  })
}
