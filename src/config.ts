import { device } from '@/platform/device'

const env = import.meta.env
const origin = device.runtime.origin()

function endWithSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

/** Build settings (VITE_* environment variables at build time); defaults suit the bundled service. */
export const config = {
  /** The service's API base URL; by default the `/api/` path of wherever the app was loaded from. */
  apiUrl: endWithSlash(env.VITE_API_URL || `${origin}/api/`),
  /** The live channel; by default `/wss` on the app's own host (ws:// on plain http, wss:// on https). */
  wsUrl: env.VITE_WS_URL || `${origin.replace(/^http/, 'ws')}/wss`,
  /** The attribution SDK's developer key. */
  attributionDevKey: env.VITE_AF_DEV_KEY || 'ZolvaDemoDevKey2026abc',
  /** The four values of the contact card page. */
  contact: {
    whatsapp: env.VITE_CONTACT_WHATSAPP || '+91 98765 43210',
    facebook: env.VITE_CONTACT_FACEBOOK || 'https://www.facebook.com/zolva.app',
    phone: env.VITE_CONTACT_PHONE || '+91 98****3210',
    email: env.VITE_CONTACT_EMAIL || 'support@zolva.app',
  },
}
