// Device and build facts. A native shell answers these from the runtime; the browser
// implementation reads what the browser knows.

export const VERSION_NAME = '1.2.17'
export const VERSION_CODE = 137

export interface SystemInfo {
  osName: string
  brand: string
  screenWidth: number
  screenHeight: number
  safeAreaTop: number
  appVersionCode: number
}

export interface AppVersion {
  name: string
  code: number | string
}

/** What the phone shell reports, read once before the app mounts. */
export interface NativeFacts {
  osName: string
  brand: string
  model: string
  versionName: string
  versionCode: number | string
}

let native: NativeFacts | null = null

export function setNativeFacts(facts: NativeFacts | null): void {
  native = facts
}

function detectOs(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/windows/i.test(ua)) return 'windows'
  if (/mac os/i.test(ua)) return 'macos'
  if (/linux/i.test(ua)) return 'linux'
  return 'unknown'
}

export function detectBrand(ua: string): string {
  const known: [RegExp, string][] = [
    [/huawei|honor/i, 'huawei'],
    [/xiaomi|redmi|\bmi\b/i, 'xiaomi'],
    [/oppo/i, 'oppo'],
    [/vivo/i, 'vivo'],
    [/samsung|sm-/i, 'samsung'],
    [/iphone|ipad|macintosh/i, 'apple'],
  ]
  return known.find(([re]) => re.test(ua))?.[1] ?? 'unknown'
}

function safeAreaTop(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(h) ? h : 0
}

/** The two device facts every service call sends, without measuring the screen. */
export function getDeviceNames(): { osName: string; brand: string } {
  const ua = globalThis.navigator?.userAgent ?? ''
  return { osName: native?.osName ?? detectOs(ua), brand: native?.brand ?? detectBrand(ua) }
}

export function getSystemInfo(): SystemInfo {
  const code = Number(native?.versionCode)
  return {
    ...getDeviceNames(),
    screenWidth: globalThis.screen?.width ?? 0,
    screenHeight: globalThis.screen?.height ?? 0,
    safeAreaTop: safeAreaTop(),
    appVersionCode: native && Number.isFinite(code) && code > 0 ? code : VERSION_CODE,
  }
}

/** The installed app's version as the runtime reports it (asynchronous on a native shell). */
export function getAppVersion(): Promise<AppVersion> {
  if (native) return Promise.resolve({ name: native.versionName, code: native.versionCode })
  return Promise.resolve({ name: VERSION_NAME, code: VERSION_CODE })
}

/** The installed version code: the app's own, or the system's when that is missing, 0 or not a number. */
export async function installedVersionCode(): Promise<number> {
  const own = await getAppVersion()
    .then((v) => Number(v.code))
    .catch(() => NaN)
  return Number.isFinite(own) && own !== 0 ? own : Number(getSystemInfo().appVersionCode) || 0
}
