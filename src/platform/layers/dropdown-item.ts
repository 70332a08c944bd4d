// A drop-down's panel is a popup too: it takes the popup's default of closing on a back press.
import './popup'

export { DropdownItem } from 'vant/es/dropdown-item'
