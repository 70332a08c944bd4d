// `npm install` / `npm ci` (prepare): git runs the project's hooks in .githooks/. Outside a git
// checkout (a packed copy), without git, or where the checkout already names other hooks, it
// leaves things alone; it never fails an install.
import { execFileSync } from 'node:child_process'

const HOOKS = '.githooks'
const git = (...args) =>
  execFileSync('git', args, { stdio: ['ignore', 'pipe', 'ignore'] })
    .toString()
    .trim()

try {
  if (git('rev-parse', '--is-inside-work-tree') === 'true') {
    let current = ''
    try {
      current = git('config', '--get', 'core.hooksPath')
    } catch {
      // not set
    }
    if (!current) git('config', '--local', 'core.hooksPath', HOOKS)
    else if (current !== HOOKS) console.warn(`install-hooks: core.hooksPath is ${current}; the project's hooks are in ${HOOKS}/`)
  }
} catch {
  // no git, or not a checkout: nothing to install
}
