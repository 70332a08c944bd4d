import { Popup } from 'vant/es/popup'

// Every popup of the app is a layer that a back press closes (the browser's back, the phone's back
// key, the page's back control), so the page beneath keeps what was typed. Vant's popup closes on
// popstate only when asked; here that is its default, and a popup that must stay says
// `:close-on-popstate="false"`. Dialogs, action sheets and previews already close so.
const props = Popup.props as Record<string, unknown>
props.closeOnPopstate = { type: Boolean, default: true }

export { Popup }
