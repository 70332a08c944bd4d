// Patches the native projects that `npx cap add android` / `npx cap add ios` generate with the
// app's permissions, purpose texts and portrait orientation from native/. Safe to run again.
//   node scripts/native-setup.mjs            (both projects that exist)
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '').trim()

/** The manifest with every line of the fragment before <application>, and the main activity in portrait. */
export function patchManifest(manifest, fragment) {
  const wanted = withoutComments(fragment)
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
  const missing = wanted.filter((line) => {
    const name = /android:name="([^"]+)"/.exec(line)?.[1]
    const tag = line.split(/\s/)[0]
    return !new RegExp(`${tag}\\s[^>]*android:name="${name?.replace(/\./g, '\\.')}"`).test(manifest)
  })
  let out = manifest
  if (missing.length) {
    const at = out.indexOf('<application')
    if (at < 0) throw new Error('AndroidManifest.xml has no <application>')
    out = `${out.slice(0, at)}${missing.join('\n    ')}\n\n    ${out.slice(at)}`
  }
  return out.replace(
    /<activity\b(?![^>]*screenOrientation)([^>]*android:name="\.MainActivity")/,
    '<activity android:screenOrientation="portrait"$1',
  )
}

/** The plist with the fragment's keys; keys already present are replaced by the fragment's. */
export function patchPlist(plist, fragment) {
  const body = withoutComments(fragment)
  let out = plist
  for (const [, key] of body.matchAll(/<key>([^<]+)<\/key>/g)) {
    const esc = key.replace(/[.*+?^${}()|[\]\\~]/g, '\\$&')
    out = out.replace(new RegExp(`\\s*<key>${esc}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<true/>|<false/>)`), '')
  }
  const end = out.lastIndexOf('</dict>')
  if (end < 0) throw new Error('Info.plist has no top-level <dict>')
  const indented = body
    .split('\n')
    .map((l) => `\t${l}`)
    .join('\n')
  return `${out.slice(0, end).trimEnd()}\n${indented}\n${out.slice(end)}`
}

function patchFile(file, patch, fragmentPath) {
  if (!existsSync(file)) return false
  const next = patch(readFileSync(file, 'utf8'), readFileSync(fragmentPath, 'utf8'))
  writeFileSync(file, next)
  console.log(`patched ${file}`)
  return true
}

export function setup(root = process.cwd()) {
  const done = [
    patchFile(
      join(root, 'android/app/src/main/AndroidManifest.xml'),
      patchManifest,
      join(root, 'native/android/AndroidManifest.permissions.xml'),
    ),
    patchFile(join(root, 'ios/App/App/Info.plist'), patchPlist, join(root, 'native/ios/Info.plist.fragment.xml')),
  ]
  if (!done.some(Boolean)) console.log('no native project found: run `npx cap add android` / `npx cap add ios` first')
  return done
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) setup()
