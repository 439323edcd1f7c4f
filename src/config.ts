// Build-time settings, read once. Defaults point at the same origin (the dev platform service).
import { sliderCaptchaSettings } from './sliderCaptchaSettings'

const env = import.meta.env

function withSlash(value: string): string {
  return value.endsWith('/') ? value : `${value}/`
}

export const config = {
  /** Base address of the platform service; requests go to `${apiBase}api/<path>`. */
  apiBase: withSlash(env.VITE_API_BASE || '/'),
  /** The platform's web client, for shared issue links and invitation links. */
  h5Base: withSlash(env.VITE_H5_BASE || `${globalThis.location?.origin ?? ''}/`),
  /** The outside 3-D metaverse web client. */
  metaverseBase: withSlash(env.VITE_METAVERSE_BASE || '/metaverse/'),
  /** Card-BIN lookup of the payment provider. */
  cardBinUrl: env.VITE_CARD_BIN_URL || '/cardbin/validateAndCacheCardInfo.json',
  /** Cloud file storage endpoint (its function "file"). */
  cloudBase: env.VITE_CLOUD_BASE || '/cloud/',
  /** Host part of the cloud storage's public addresses; an address that contains it lies in the storage. */
  cloudHost: env.VITE_CLOUD_HOST || globalThis.location?.host || '',
  /** Operator details shown in the home footer. */
  operator: {
    filingNo: env.VITE_OPERATOR_FILING_NO || '琼ICP备2022000000号-1',
    name: env.VITE_OPERATOR_NAME || '海南澜屿数字科技有限公司',
    phone: env.VITE_OPERATOR_PHONE || '0898-66000000',
  },
  /** The slider-captcha document's outside widget (VITE_SLIDER_CAPTCHA_*); empty, it loads nothing. */
  sliderCaptcha: sliderCaptchaSettings(env),
  /**
   * Hosts (host or host:port, comma-separated in VITE_WEB_HOSTS) whose https pages may be opened in the
   * web view from outside the app: the address bar, deep links, push. Empty means none.
   */
  webHosts: (env.VITE_WEB_HOSTS ?? '').split(',').map((host) => host.trim()).filter(Boolean),
  /** Maintenance switch: off in this build. */
  isMaintain: env.VITE_MAINTAIN === 'true',
} as const
