// Checks, without Android Studio or Xcode, what `npx cap sync` needs from this repository: the
// Capacitor config loads (through the Capacitor CLI's own loader) and is valid, the web build is
// in place, and a release config never points the shell at a server or allows cleartext.
//   node scripts/cap-check.mjs                  after `vite build`
//   node scripts/cap-check.mjs --config-only    without a build
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const require = createRequire(import.meta.url)
const DEV_SERVER_VAR = 'CAP_SERVER_URL'

const PURPOSES = {
  NSCameraUsageDescription: '本应用需要访问您的相机以便您拍摄照片并上传店铺头像,用于完善您的使用体验',
  NSPhotoLibraryAddUsageDescription: '本应用会将您生成的海报保存至相册以便您随时查看、分享或使用',
  NSPhotoLibraryUsageDescription: '本应用需要访问您的相册以便您上传店铺头像,用于完善您的使用体验',
}

async function loadWithCli(root) {
  const { loadConfig } = require('@capacitor/cli/dist/config.js')
  const common = require('@capacitor/cli/dist/common.js')
  const cwd = process.cwd()
  process.chdir(root)
  try {
    return { config: await loadConfig(), common }
  } finally {
    process.chdir(cwd)
  }
}

/** The problems found; an empty list means `npx cap sync` has what it needs. */
export async function checkCapacitor({ root = process.cwd(), requireWeb = true } = {}) {
  const problems = []
  if (!existsSync(join(root, 'capacitor.config.ts'))) return ['capacitor.config.ts is missing']
  let loaded
  try {
    loaded = await loadWithCli(root)
  } catch (err) {
    return [`capacitor.config.ts does not load: ${err?.message ?? err}`]
  }
  const { config, common } = loaded
  const ext = config.app.extConfig ?? {}
  const devServer = process.env[DEV_SERVER_VAR]?.trim()

  for (const found of [await common.checkAppConfig(config)]) if (found) problems.push(found.trim())
  if (ext.webDir !== 'dist') problems.push(`webDir must be "dist" (the build's output), not ${JSON.stringify(ext.webDir)}`)
  if (requireWeb) {
    const web = await common.checkWebDir(config)
    if (web) problems.push(web)
    else if (!existsSync(join(root, 'dist/index.html'))) problems.push('dist/index.html is missing: run `npx vite build` first')
  }
  if (ext.server?.url && !devServer)
    problems.push(`server.url is set (${ext.server.url}) although ${DEV_SERVER_VAR} is not: a release must load its own files`)
  if (ext.server?.cleartext && !(devServer && devServer.startsWith('http://')))
    problems.push('server.cleartext must be off outside an http:// live-reload run')
  if (ext.android?.allowMixedContent) problems.push('android.allowMixedContent must be off')
  for (const platform of ['android', 'ios']) {
    const found = await common.checkCapacitorPlatform(config, platform)
    if (found) problems.push(found)
  }

  const plist = join(root, 'native/ios/Info.plist.fragment.xml')
  const text = existsSync(plist) ? readFileSync(plist, 'utf8') : ''
  for (const [key, purpose] of Object.entries(PURPOSES)) {
    if (!text.includes(`<key>${key}</key>\n<string>${purpose}</string>`))
      problems.push(`native/ios/Info.plist.fragment.xml lacks ${key} with its purpose text`)
  }
  if (!existsSync(join(root, 'native/android/AndroidManifest.permissions.xml')))
    problems.push('native/android/AndroidManifest.permissions.xml is missing')
  return problems
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const problems = await checkCapacitor({ requireWeb: !process.argv.includes('--config-only') })
  if (problems.length) {
    console.error(`cap-check: ${problems.length} problem(s)\n- ${problems.join('\n- ')}`)
    process.exit(1)
  }
  console.log('cap-check: the config and the web build are ready for `npx cap sync`')
}
