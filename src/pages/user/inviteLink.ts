import { config } from '@/config'

/** The link a friend opens: the platform's web login page with the inviter's identifier. */
export function inviterLink(id: unknown): string {
  const base = config.h5Base.replace(/\/+$/, '')
  return `${base}/pages/login/login/?unionId=${typeof id === 'string' || typeof id === 'number' ? id : ''}`
}
