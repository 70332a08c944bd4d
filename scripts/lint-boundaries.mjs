import { basename, dirname, relative, resolve, sep } from 'node:path'

// The lint rules that hold the boundaries of src/: which layer may import which, which page area
// may reach into another, and where a call to the service is described. Each import is resolved
// against the importing file, so a relative path is held the same as its `@/` spelling.

/** The file's place under src/, as `['pages', 'order', 'api.ts']`; null outside src/. */
function placeOf(root, file) {
  const rel = relative(root, file)
  if (rel === '' || rel.split(sep)[0] === '..') return null
  return rel.split(sep)
}

/** Where an import lands: `@/x` and relative specifiers resolve, anything else (a package) does not. */
function target(root, file, specifier) {
  if (specifier.startsWith('@/')) return resolve(root, specifier.slice(2))
  if (specifier === '.' || specifier === '..' || specifier.startsWith('./') || specifier.startsWith('../'))
    return resolve(dirname(file), specifier)
  return null
}

/** The area of a file under pages/: its first folder; a file straight in pages/ has none. */
const areaOf = (place) => (place[0] === 'pages' && place.length > 2 ? place[1] : null)
/** The same of an import, which may name an area's folder itself (`@/pages/order`). */
const areaReached = (place) => areaOf(place) ?? (place[0] === 'pages' && place.length === 2 && !place[1].includes('.') ? place[1] : null)

/** The import specifiers a node carries: static imports, re-exports and `import()` of a literal. */
function specifierOf(node) {
  const source = node.source
  return source && source.type === 'Literal' && typeof source.value === 'string' ? source : null
}

const boundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Layers import only the layers before them; a page area reaches another only where allowed.' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          later: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
          crossings: { type: 'object', additionalProperties: { type: 'string' } },
        },
        required: ['root', 'later'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { root, later, crossings = {} } = context.options[0]
    const file = context.filename
    const from = placeOf(root, file)
    // The test harness stands above everything and imports what it mounts.
    if (!from || from[0] === 'test') return {}
    const fromLayer = from.length > 1 ? from[0] : null
    const fromArea = areaOf(from)
    const fromPath = from.join('/')

    function check(source) {
      const landed = target(root, file, source.value)
      const to = landed && placeOf(root, landed)
      if (!to) return
      const toLayer = to[0]
      if (toLayer === 'test') {
        context.report({ node: source, message: 'Only tests use the test harness.' })
        return
      }
      if (fromLayer && later[fromLayer]?.includes(toLayer)) {
        context.report({ node: source, message: `${fromLayer}/ stands below ${toLayer}/ and does not import it.` })
        return
      }
      const toArea = areaReached(to)
      if (fromLayer === 'pages' && toArea && toArea !== fromArea && crossings[fromPath] !== toArea) {
        context.report({
          node: source,
          message: `pages/${fromArea ?? ''} does not reach into pages/${toArea}/: move what both use to components/.`,
        })
      }
    }

    const visit = (node) => {
      const source = specifierOf(node)
      if (source) check(source)
    }
    return {
      ImportDeclaration: visit,
      ExportNamedDeclaration: visit,
      ExportAllDeclaration: visit,
      ImportExpression: visit,
    }
  },
}

const REQUEST = /^request(Data|Page|Done|Answer|Message)$/
const keyName = (p) => p.type === 'Property' && !p.computed && (p.key.type === 'Identifier' ? p.key.name : p.key.value)

const callsInApi = {
  meta: {
    type: 'problem',
    docs: { description: "A call to the service is described only in its area's api.ts." },
    schema: [],
  },
  create(context) {
    if (basename(context.filename) === 'api.ts') return {}
    const message = "Describe the call in the area's api.ts."
    const isRequest = (node) => node.type === 'CallExpression' && node.callee.type === 'Identifier' && REQUEST.test(node.callee.name)
    return {
      // A description is an object with the path and the method, or whatever object a request is handed.
      ObjectExpression(node) {
        const keys = node.properties.map(keyName)
        const handed = isRequest(node.parent) && node.parent.arguments[0] === node
        if (handed || (keys.includes('url') && keys.includes('method'))) context.report({ node, message })
      },
    }
  },
}

export default { rules: { boundaries, 'calls-in-api': callsInApi } }
