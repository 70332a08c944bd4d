import type { ComponentResolver } from 'unplugin-vue-components'

// `<van-popup>` and `<van-dropdown-item>` come through the platform's layer modules, which make a
// back press close them; every other Vant component comes from Vant as it is.
const LAYERS: Record<string, string> = { Popup: 'popup', DropdownItem: 'dropdown-item' }

export const VantLayerResolver: ComponentResolver = {
  type: 'component',
  resolve: (name) => {
    const part = name.startsWith('Van') ? name.slice(3) : ''
    const file = LAYERS[part]
    if (!file) return undefined
    return { name: part, from: `@/platform/layers/${file}`, sideEffects: `vant/es/${file}/style/index` }
  },
}
