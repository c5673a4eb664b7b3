/**
 * Build settings: a fixed table compiled into the app. Vite replaces each `import.meta.env.VITE_*`
 * with its value at build time; the table is built on every read so tests can stub a setting.
 */
function settingsTable() {
  return {
    VITE_API_BASE_URL: import.meta.env.VITE_API_BASE_URL,
    VITE_IMG_CDN_BASE_URL: import.meta.env.VITE_IMG_CDN_BASE_URL,
    VITE_IMG_FOLDER_BASE_URL: import.meta.env.VITE_IMG_FOLDER_BASE_URL,
    VITE_WX_APP_ID: import.meta.env.VITE_WX_APP_ID,
    VITE_WX_MINIPROGRAM_ID: import.meta.env.VITE_WX_MINIPROGRAM_ID,
    VITE_SHARE_WEB_URL: import.meta.env.VITE_SHARE_WEB_URL,
    VITE_SHARE_MINIPROGRAM_TYPE: import.meta.env.VITE_SHARE_MINIPROGRAM_TYPE,
    // One access token, no refresh token.
    VITE_AUTH_MODE: 'single',
    VITE_THEME: 'default',
    VITE_APP_TITLE: 'Vemaro',
  } as Record<string, unknown>
}

/** A setting's value, trimmed; "" for an unknown setting or one that is not a text. */
export function readEnv(name: string): string {
  const table = settingsTable()
  const value = Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined
  return typeof value === 'string' ? value.trim() : ''
}

function hostOf(url: string): string {
  try {
    return url ? new URL(url).host : ''
  } catch {
    return ''
  }
}

/** The image CDN's host (with a port when one is given), taken from the image base URLs; "" when neither parses. */
export function imageCdnHost(): string {
  return hostOf(readEnv('VITE_IMG_CDN_BASE_URL')) || hostOf(readEnv('VITE_IMG_FOLDER_BASE_URL'))
}
