/*
 * Tests the Capacitor check and the native project patchers against this repository's own files.
 * The first group builds throwaway projects in the temp folder, each with a chosen config, and
 * examines the list of problems that comes back. The second feeds small manifest and plist
 * samples, with the real fragments from native/, to the text patchers and applies each one twice.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync, symlinkSync, cpSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { checkCapacitor } from './cap-check.mjs'
import { patchManifest, patchPlist } from './native-setup.mjs'

const repo = resolve(__dirname, '..')
const made: string[] = []

// A copy of the repository's phone-build files with its own config text.
function project(config: string, withBuild = true): string {
  const dir = mkdtempSync(join(tmpdir(), 'cap-check-'))
  made.push(dir)
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'))
  writeFileSync(join(dir, 'package.json'), readFileSync(join(repo, 'package.json')))
  cpSync(join(repo, 'native'), join(dir, 'native'), { recursive: true })
  writeFileSync(join(dir, 'capacitor.config.ts'), config)
  if (withBuild) {
    mkdirSync(join(dir, 'dist'))
    writeFileSync(join(dir, 'dist/index.html'), '<!doctype html>')
  }
  return dir
}

afterEach(() => {
  // Left set, the variable would make the release cases below accept a server address or
  // cleartext.
  delete process.env.CAP_SERVER_URL
  // splice(0) empties the list as it hands over the folders, so the next pass starts clean.
  // Removing a folder deletes its node_modules link, not the modules behind it.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('cap-check', () => {
  it("passes the repository's config, and a live-reload run when the variable names the server", async () => {
    // The web build is left out here because the repository may not have been built; the copies
    // bring a stub index.html instead.
    expect(await checkCapacitor({ root: repo, requireWeb: false })).toEqual([])
    const dir = project(readFileSync(join(repo, 'capacitor.config.ts'), 'utf8'))
    expect(await checkCapacitor({ root: dir })).toEqual([])
    // Same folder, new environment: the check imports the config afresh on each call, so the
    // second run sees the variable.
    process.env.CAP_SERVER_URL = 'http://192.168.1.20:5173'
    expect(await checkCapacitor({ root: dir })).toEqual([])
  })

  it.each([
    ['a bad app id', `{ appId: 'com.velquin-agent', appName: 'Velquin', webDir: 'dist' }`, /Invalid App ID/],
    ['another web folder', `{ appId: 'com.velquin.agent', appName: 'Velquin', webDir: 'www' }`, /webDir must be "dist"/],
    [
      'a server address in a release',
      `{ appId: 'com.velquin.agent', appName: 'Velquin', webDir: 'dist', server: { url: 'http://10.0.0.2:5173' } }`,
      /server\.url is set/,
    ],
    [
      'cleartext',
      `{ appId: 'com.velquin.agent', appName: 'Velquin', webDir: 'dist', server: { cleartext: true } }`,
      /cleartext must be off/,
    ],
    ['a config that fails to load', `(() => { throw new Error('no such setting') })()`, /does not load: [\s\S]*no such setting/],
  ])('refuses %s', async (_case, body, problem) => {
    // The body becomes the default export. The throwing case therefore fails during import, and
    // the check returns that as a message instead of rejecting.
    const dir = project(`export default ${body}\n`)
    const problems = await checkCapacitor({ root: dir })
    // Joined because a case may yield several problems: webDir 'www' gives both the wrong name and
    // the missing folder.
    expect(problems.join('\n')).toMatch(problem)
  })

  it('asks for the web build when dist has no index.html', async () => {
    const dir = project(readFileSync(join(repo, 'capacitor.config.ts'), 'utf8'), false)
    expect((await checkCapacitor({ root: dir })).join('\n')).toMatch(/web assets directory/)
    expect(await checkCapacitor({ root: dir, requireWeb: false })).toEqual([])
  })
})

describe('native-setup', () => {
  const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="Velquin">
        <activity android:configChanges="orientation" android:name=".MainActivity" android:exported="true"></activity>
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>`
  const plist = `<plist version="1.0">
<dict>
	<key>UISupportedInterfaceOrientations</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
		<string>UIInterfaceOrientationLandscapeLeft</string>
	</array>
	<key>UIRequiresFullScreen</key>
	<true/>
</dict>
</plist>`
  const fragment = (name: string) => readFileSync(join(repo, 'native', name), 'utf8')

  it('adds the permissions and portrait to the generated manifest, once', () => {
    const once = patchManifest(manifest, fragment('android/AndroidManifest.permissions.xml'))
    expect(once).toContain('<uses-permission android:name="android.permission.CAMERA" />')
    // The attribute is inserted straight after the tag name, ahead of configChanges, although the
    // activity is found by its name further along.
    expect(once).toMatch(/<activity android:screenOrientation="portrait"[^>]*\.MainActivity/)
    expect(once).not.toContain('CALL_PHONE')
    expect(once.indexOf('CAMERA')).toBeLessThan(once.indexOf('<application'))
    // On the second pass the permission names are found and the activity already has an
    // orientation, so neither step changes the text.
    expect(patchManifest(once, fragment('android/AndroidManifest.permissions.xml'))).toBe(once)
  })

  it('puts the purpose texts into Info.plist and leaves portrait as the only orientation, once', () => {
    const once = patchPlist(plist, fragment('ios/Info.plist.fragment.xml'))
    expect(once).toContain('<string>本应用会将您生成的海报保存至相册以便您随时查看、分享或使用</string>')
    expect(once).not.toContain('Landscape')
    // The patcher removes an existing key with its value before appending the fragment's; a second
    // match would mean the old array survived.
    expect(once.match(/<key>UISupportedInterfaceOrientations<\/key>/g)).toHaveLength(1)
    expect(once).toContain('<key>UIRequiresFullScreen</key>')
    // This pass removes and appends the same block, so equality also shows that blank space does
    // not pile up.
    expect(patchPlist(once, fragment('ios/Info.plist.fragment.xml'))).toBe(once)
  })
})
