import { showModal, toast } from '@/platform/ui'
import { openExternalLink } from '@/platform/webview'
import type { VersionInfo } from '@/service/records'

// A small update checker: it compares the installed version code with the one the service
// announces and offers the download. Only http(s) download links are followed.

export function hasUpdate(installed: number | null, info: VersionInfo | null | undefined): info is VersionInfo {
  const latest = Number(info?.version_code)
  return Number.isFinite(latest) && installed !== null && latest > installed
}

function openDownload(link: string): void {
  if (!/^https?:\/\//i.test(link)) return
  // The phone shell hands the download to the system browser.
  void openExternalLink(link).catch((err: unknown) => console.warn('[updater] download not opened:', err))
}

export async function checkForUpdate(
  installed: number | null,
  info: VersionInfo | null | undefined,
  options: { manual?: boolean } = {},
): Promise<void> {
  if (!hasUpdate(installed, info)) {
    if (options.manual) toast('已是最新版本')
    return
  }
  const name = info.version_name ? `v${info.version_name}` : ''
  const accepted = await showModal({
    title: `发现新版本${name ? ' ' + name : ''}`,
    content: info.update_desc || '新版本已发布，是否立即更新？',
    confirmText: '立即更新',
    cancelText: '以后再说',
    showCancel: Number(info.force_update) !== 1,
  })
  if (accepted && info.download_url) openDownload(String(info.download_url))
}
