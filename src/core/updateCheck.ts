// The version check: asks the server for the newest version of this platform
// and offers the download when it is above the app's version code. The app
// root runs it quietly at launch; the settings page runs it on a tap, with a
// loading indicator and a word when the app is already up to date.
import { platform } from '@/shell'
import { api } from './api'
import { getAppData } from './appData'

export const UPDATE_TEXTS = {
  title: '有新版本',
  content: '检测到新版本,请点击下载更新APP',
  later: '暂不更新',
  download: '下载',
} as const

export interface UpdateCheckOptions {
  /** Shown as a loading indicator from the call until the request has ended. */
  loadingText?: string
  /** Shown in a one-button modal when the server's version is not above ours. */
  upToDateText?: string
}

interface OsReply {
  errcode?: number
  data?: { version?: number | string; url?: string } | null
}

function offerDownload(url: string): void {
  void platform.ui
    .showModal({ title: UPDATE_TEXTS.title, content: UPDATE_TEXTS.content, cancelText: UPDATE_TEXTS.later, confirmText: UPDATE_TEXTS.download })
    .then((choice) => {
      if (!choice.confirm) return
      // only a web address goes to the system browser
      if (!/^https?:\/\//i.test(url)) return console.log('update address refused: not http or https')
      return platform.device.openURL(url).catch((e: unknown) => console.log('openURL failed', e))
    })
}

/**
 * Runs the check. Resolves when the request has ended, whatever the outcome;
 * the modals it opens are answered later. A refusal shows nothing; transport
 * and HTTP failures are the HTTP client's to report.
 */
export async function checkUpdate(opts: UpdateCheckOptions = {}): Promise<void> {
  const data = getAppData()
  const os = encodeURIComponent(String(data.systemInfo.platform ?? ''))
  let loading = !!opts.loadingText
  const endLoading = () => {
    if (loading) platform.ui.hideLoading()
    loading = false
  }
  if (loading) platform.ui.showLoading({ title: opts.loadingText })
  try {
    await api.get(`/cgi/common/os/${os}`, (reply: unknown) => {
      endLoading()
      const r = (reply ?? {}) as OsReply
      if (r.errcode !== 0 || !r.data) return
      if (Number(r.data.version) > Number(data.application.versionCode)) offerDownload(String(r.data.url ?? ''))
      else if (opts.upToDateText) void platform.ui.showModal({ content: opts.upToDateText, showCancel: false })
    })
  } finally {
    // also after a failure that never reached the callback (no network, 401, 403)
    endLoading()
  }
}
