import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import semver from 'semver'

// `npm ci` on the oldest Node the project names installs nothing that asks for a newer one, so
// it prints no engine warnings. A package that needs more belongs behind `npm run cap`-style
// scripts or an override, or the project names the newer Node.

const root = resolve(import.meta.dirname, '..')
const read = (name: string) => JSON.parse(readFileSync(resolve(root, name), 'utf8'))

describe('Node versions', () => {
  const project = read('package.json').engines.node as string
  const lowest = semver.minVersion(project)!.version
  const lock = read('package-lock.json').packages as Record<string, { engines?: { node?: string } }>

  it(`every installed package accepts the lowest Node the project names (${lowest})`, () => {
    const refusing = Object.entries(lock)
      .filter(([path, p]) => path && p.engines?.node && !semver.satisfies(lowest, p.engines.node))
      .map(([path, p]) => `${path.replace(/^.*node_modules\//, '')} wants ${p.engines!.node}`)
    expect(refusing).toEqual([])
  })

  it('the Node running the tests is one the project names', () => {
    expect(semver.satisfies(process.versions.node, project)).toBe(true)
  })
})
