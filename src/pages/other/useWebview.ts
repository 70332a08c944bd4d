import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import { saveBase64ToAlbum } from '@/components/poster/save-to-album'
import { callPhone, openPage, pageLink } from '@/shell/links'
import { listenToFrame, messageOrigin, safeWebLink, sandboxFor, type BridgeRequest } from './webview-bridge'

// Every request has been checked by the bridge before it gets here.
function act(request: BridgeRequest): void {
  switch (request.action) {
    case 'openAppWebview':
      openPage(pageLink('/pages/other/webview', { url: request.link }))
      break
    case 'openNavigationPage':
      openPage(request.path)
      break
    case 'openCall':
      void callPhone(request.phone)
      break
    case 'saveBase64Image':
      void saveBase64ToAlbum(request.image)
      break
  }
}

/** The in-app web page viewer and the requests the shown page may post to the app. */
export function useWebview(frame: () => HTMLIFrameElement | null) {
  const link = ref('')

  const appOrigin = new URL(document.baseURI).origin
  const page = computed(() => safeWebLink(link.value, document.baseURI))
  const sandbox = computed(() => (page.value ? sandboxFor(page.value, appOrigin) : ''))

  let stop: (() => void) | undefined
  onMounted(() => {
    stop = listenToFrame(frame, () => (page.value ? messageOrigin(page.value, appOrigin) : ''), act)
  })
  onBeforeUnmount(() => stop?.())

  // The navigator has already decoded the query once.
  function open(url: string | undefined): void {
    link.value = url ?? ''
  }

  return { page, sandbox, open }
}
