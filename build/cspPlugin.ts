// Writes the origins the app calls into the content security policy of the built index.html: the service,
// the card-BIN lookup and the cloud storage, when a build setting puts them on another origin.
import { loadEnv, type Plugin } from 'vite'

const ADDRESS_SETTINGS = ['VITE_API_BASE', 'VITE_CARD_BIN_URL', 'VITE_CLOUD_BASE'] as const

/** The distinct http(s) origins of the address settings; same-origin paths need nothing beyond 'self'. */
export function connectOrigins(env: Record<string, string | undefined>): string[] {
  const origins = ADDRESS_SETTINGS.flatMap((name) => {
    try {
      const url = new URL(env[name] ?? '')
      return url.protocol === 'https:' || url.protocol === 'http:' ? [url.origin] : []
    } catch {
      return []
    }
  })
  return [...new Set(origins)]
}

export function withConnectOrigins(html: string, origins: string[]): string {
  if (!origins.length) return html
  return html.replace("connect-src 'self'", `connect-src 'self' ${origins.join(' ')}`)
}

export function cspPlugin(): Plugin {
  let origins: string[] = []
  return {
    name: 'csp-connect-origins',
    configResolved(config) {
      origins = connectOrigins(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'))
    },
    transformIndexHtml(html) {
      return withConnectOrigins(html, origins)
    },
  }
}
