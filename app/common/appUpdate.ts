/**
 * The app update check: compare the installed version with the release the
 * server announces, offer it, and on Android download, install and restart.
 * Every step talks to the phone through platform(); nothing is kept between
 * checks, so a user who does not update is asked again at the next check.
 */
import { platform } from '@/platform'
import type { DownloadProgress } from '@/platform/types'
import { cpr_version } from './functions'

export interface ReleaseInput {
  download: string
  /** 1 (number or text) when the release is to be offered */
  verify: number | string
  version: string
}

export interface AppVersionInput {
  Android: ReleaseInput
  ios: ReleaseInput
  /** the installed app's version name */
  local_version: string
}

export function emptyAppVersion(): AppVersionInput {
  return {
    Android: { download: '', verify: 0, version: '' },
    ios: { download: '', verify: 0, version: '' },
    local_version: '',
  }
}

// Two ideographic spaces and an ordinary one before the text, two ideographic
// spaces after it: the phone's waiting indicator centres its title this way.
const LEAD = '\u3000\u3000 '
const TAIL = '\u3000\u3000'

/** A waiting-indicator title; progress and finished titles take one more ordinary space at the end. */
function indicatorTitle(text: string, trailingSpace = false): string {
  return LEAD + text + TAIL + (trailingSpace ? ' ' : '')
}

const START_TITLE = indicatorTitle('开始下载...')
const FINISHED_TITLE = indicatorTitle('下载已完成', true)

/**
 * The title a download state asks for, or undefined to keep the title shown.
 * States 1 and 2 change nothing; so does state 3 while the downloader has not
 * reported a total size yet, so the indicator keeps "开始下载..." rather than
 * showing a percentage of nothing.
 */
export function progressTitle(progress: DownloadProgress): string | undefined {
  if (progress.state === 4) return FINISHED_TITLE
  if (progress.state !== 3 || !(progress.totalSize > 0)) return undefined
  const percent = ((progress.downloadedSize / progress.totalSize) * 100).toFixed(2)
  return indicatorTitle(`已下载${percent}%`, true)
}

function downloadFailedText(status: number): string {
  return `下载失败: ${status}，点击确定可重新下载。`
}

/** The release offered to this phone, or undefined when there is nothing newer to offer. */
function offeredRelease(input: AppVersionInput, ios: boolean): ReleaseInput | undefined {
  const release = ios ? input.ios : input.Android
  if (!release) return undefined
  return cpr_version(input.local_version, release.version) && Number(release.verify) === 1 ? release : undefined
}

/**
 * The check the home page runs after each successful load. Where the app is a
 * web page (no package to install), a newer release is a newer build of the
 * page: the platform looks for it, and a notice offers to reload on it.
 */
export async function versionUpdate(input: AppVersionInput): Promise<void> {
  const p = platform()
  if (p.updates.kind === 'reload') {
    if (offeredRelease(input, p.device.systemName() === 'ios')) p.updates.check()
    return
  }
  const ios = p.device.systemName() === 'ios'
  const release = offeredRelease(input, ios)
  if (!release) return
  const { confirm } = await p.ui.modal({
    title: '提示',
    content: `发现新版本 V${release.version}`,
    showCancel: false,
    confirmText: '立即更新',
  })
  if (!confirm) return
  if (ios) p.device.openUrl(input.ios.download)
  else await createDownloadTask(input.Android.download)
}

// The package address of the latest download, where a failed installation downloads again.
let packageUrl = ''

/** Downloads the Android package with a progress indicator, then installs it; a failure offers a retry or quits. */
export async function createDownloadTask(url: string): Promise<void> {
  packageUrl = url
  const p = platform()
  p.ui.showLoading(START_TITLE)
  let status = 0
  let path: string | undefined
  try {
    const result = await p.device.download(url, (progress) => {
      const title = progressTitle(progress)
      if (title !== undefined) p.ui.setLoadingTitle(title)
    })
    status = result.status
    path = result.path
  } catch {
    // a downloader that throws is a transfer that never got an answer
    status = 0
  }
  p.ui.hideLoading()
  if (status === 200) {
    await installWgt(path ?? '', url)
    return
  }
  const { confirm } = await p.ui.modal({ title: '提示', content: downloadFailedText(status), showCancel: true })
  if (confirm) await createDownloadTask(url)
  else p.device.quit()
}

/**
 * Hands the package to the platform's installer, which verifies it first; a
 * package that fails verification (and every package in a browser) ends in the
 * failure dialog, from which the user downloads again or leaves the app.
 */
export async function installWgt(path: string, downloadUrl: string = packageUrl): Promise<void> {
  const p = platform()
  let installed = false
  try {
    installed = path !== '' && (await p.device.install(path))
  } catch {
    installed = false
  }
  if (installed) {
    const { confirm } = await p.ui.modal({ title: '提示', content: '更新完成，点击确定重启', showCancel: false })
    if (confirm) p.device.restart()
    return
  }
  const { confirm } = await p.ui.modal({
    title: '提示',
    content: '更新失败，点击确定重新下载或关闭App',
    showCancel: true,
    cancelText: '关闭',
  })
  if (confirm) await createDownloadTask(downloadUrl)
  else p.device.quit()
}
