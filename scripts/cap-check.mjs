// Checks, without Android Studio or Xcode, what `npm run cap -- sync` needs from this repository:
// the Capacitor config loads and is valid by the CLI's own rules, the web build is in place, and a
// release config never points the shell at a server or allows cleartext. The CLI itself wants
// Node 22 and is not installed here; these checks run on any Node.
//   node scripts/cap-check.mjs                  after `vite build`
//   node scripts/cap-check.mjs --config-only    without a build
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const DEV_SERVER_VAR = 'CAP_SERVER_URL'

const PURPOSES = {
  NSCameraUsageDescription: '本应用需要访问您的相机以便您拍摄照片并上传店铺头像,用于完善您的使用体验',
  NSPhotoLibraryAddUsageDescription: '本应用会将您生成的海报保存至相册以便您随时查看、分享或使用',
  NSPhotoLibraryUsageDescription: '本应用需要访问您的相册以便您上传店铺头像,用于完善您的使用体验',
}

let loads = 0

/** The config as the CLI reads it: the TypeScript file compiled and run, its default export. */
async function loadConfig(root) {
  const source = readFileSync(join(root, 'capacitor.config.ts'), 'utf8')
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  })
  // A fresh module each time: the config reads the environment when it runs.
  const text = `${outputText}\n// load ${++loads}`
  const mod = await import(`data:text/javascript;base64,${Buffer.from(text).toString('base64')}`)
  return mod.default ?? {}
}

// The CLI's own rules for the app id, the name, the web folder and the platforms.
const APP_ID = /^[a-zA-Z][\w]*(?:\.[a-zA-Z][\w]*)+$/

function appProblems(ext) {
  if (!ext.appId) return 'Invalid App ID. App ID is required and cannot be blank.'
  if (!APP_ID.test(String(ext.appId).toLowerCase()))
    return `Invalid App ID "${ext.appId}": Java package form with no dashes (com.example.app), two segments or more, each starting with a letter`
  if (!ext.appName) return "Must provide an app name. For example: 'Spacebook'"
  return null
}

function webProblem(root, ext) {
  if (ext.server?.url) return null
  const dir = resolve(root, ext.webDir ?? 'www')
  if (!existsSync(dir)) return `Could not find the web assets directory: ${dir}: run \`npx vite build\` first`
  if (!existsSync(join(dir, 'index.html')))
    return `The web assets directory (${dir}) must contain an index.html file: run \`npx vite build\` first`
  return null
}

function platformProblem(root, platform) {
  try {
    createRequire(join(root, 'package.json')).resolve(`@capacitor/${platform}/package.json`)
    return null
  } catch {
    return `Could not find the ${platform} platform: install @capacitor/${platform}`
  }
}

/** The problems found; an empty list means `npm run cap -- sync` has what it needs. */
export async function checkCapacitor({ root = process.cwd(), requireWeb = true } = {}) {
  const problems = []
  if (!existsSync(join(root, 'capacitor.config.ts'))) return ['capacitor.config.ts is missing']
  let ext
  try {
    ext = await loadConfig(root)
  } catch (err) {
    return [`capacitor.config.ts does not load: ${err?.message ?? err}`]
  }
  const devServer = process.env[DEV_SERVER_VAR]?.trim()

  const app = appProblems(ext)
  if (app) problems.push(app)
  if (ext.webDir !== 'dist') problems.push(`webDir must be "dist" (the build's output), not ${JSON.stringify(ext.webDir)}`)
  if (requireWeb) {
    const web = webProblem(root, ext)
    if (web) problems.push(web)
  }
  if (ext.server?.url && !devServer)
    problems.push(`server.url is set (${ext.server.url}) although ${DEV_SERVER_VAR} is not: a release must load its own files`)
  if (ext.server?.cleartext && !(devServer && devServer.startsWith('http://')))
    problems.push('server.cleartext must be off outside an http:// live-reload run')
  if (ext.android?.allowMixedContent) problems.push('android.allowMixedContent must be off')
  for (const platform of ['android', 'ios']) {
    const found = platformProblem(root, platform)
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
  console.log('cap-check: the config and the web build are ready for `npm run cap -- sync`')
}
