/** Who may frame a page the app frames: the app only, served on loopback under either of its loopback names. */
export const APP_FRAME_ANCESTORS = "frame-ancestors 'self' http://127.0.0.1:* http://localhost:*"

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe to place in an HTML page, in element content or a quoted attribute. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => ESCAPES[ch])
}
