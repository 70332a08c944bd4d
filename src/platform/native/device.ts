import { Device } from '@capacitor/device'
import { App } from '@capacitor/app'
import { detectBrand, type NativeFacts } from '../device'

// What the phone itself says about the device and the installed build: the version name and
// code are the ones the package was built with, not the constants of the web build.

function osName(os: string): string {
  if (os === 'mac') return 'macos'
  return os || 'unknown'
}

function versionCode(build: string): number | string {
  const n = Number(build)
  return build.trim() !== '' && Number.isInteger(n) ? n : build
}

export async function loadDeviceFacts(): Promise<NativeFacts> {
  const [info, app] = await Promise.all([Device.getInfo(), App.getInfo()])
  // The same brand names as the browser's guess; a maker it does not know is kept as reported.
  const known = detectBrand(`${info.manufacturer} ${info.model}`)
  return {
    osName: osName(info.operatingSystem),
    brand: known !== 'unknown' ? known : (info.manufacturer || 'unknown').toLowerCase(),
    model: info.model,
    versionName: app.version,
    versionCode: versionCode(app.build),
  }
}
