/*
 * Drives the update flow against a fake phone, from the version comparison through dialogs and
 * download to installation, retry or quit. Dialogs are answered in two ways: `ui.modalAnswer` set
 * beforehand answers them as they open, while otherwise the flow waits for `ui.answerModal`. Tests
 * of the second kind start the flow without awaiting it, let it settle, answer, and await the run
 * only at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import {
  createDownloadTask,
  emptyAppVersion,
  installWgt,
  progressTitle,
  versionUpdate,
  type AppVersionInput,
} from './appUpdate'

/**
 * The title as shown at the start of a download. Progress and finished titles end in one more
 * ordinary space, which the expectations add themselves.
 */
const framed = (text: string) => `\u3000\u3000 ${text}\u3000\u3000`

let fake: FakePlatform
let ui: FakePlatform['fake']['ui']
let device: FakePlatform['fake']['device']

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  ui = fake.fake.ui
  device = fake.fake.device
})

function input(
  android: Partial<AppVersionInput['Android']>,
  ios: Partial<AppVersionInput['ios']> = {},
  local = '1.0.7',
): AppVersionInput {
  // Both releases start with verify 0 and an empty version, so a test offers only the release it
  // fills in. The two download addresses differ, which shows which release was followed.
  const base = emptyAppVersion()
  return {
    Android: { ...base.Android, download: 'https://dl.test/app.wgt', ...android },
    ios: { ...base.ios, download: 'https://apps.test/qihe', ...ios },
    local_version: local,
  }
}

/** Lets the flow run until it waits on a dialog (or ends). */
async function settle() {
  // The flow passes several awaits between dialogs, such as download and then install. Awaiting
  // the flow itself would not work here, as it cannot end while a dialog is open.
  await flushPromises()
  await flushPromises()
}

describe('versionUpdate', () => {
  // 1.0.10 against 1.0.7 is the row a plain text comparison would get wrong, since "1" sorts
  // before "7". Verify may be the number or the text 1; 0 and 2 offer nothing, nor does an equal,
  // older or empty version.
  it.each([
    ['1.0.7', '1.0.10', 1, '发现新版本 V1.0.10'],
    ['1.0.7', '1.0.8', '1', '发现新版本 V1.0.8'],
    ['1.0.7', '1.0.7', 1, undefined],
    ['1.0.7', '1.0.6', 1, undefined],
    ['1.0.7', '1.0.8', 0, undefined],
    ['1.0.7', '1.0.8', 2, undefined],
    ['1.0.7', '', 1, undefined],
  ])('installed %s, server %s with verify %j → %s', async (local, version, verify, dialog) => {
    // Declining ends the flow straight after the offer, so the list holds that one dialog or none.
    ui.modalAnswer = false
    await versionUpdate(input({ version, verify }, {}, local))
    expect(ui.modals.map((m) => m.content)).toEqual(dialog ? [dialog] : [])
    if (dialog) expect(ui.modals[0]).toMatchObject({ title: '提示', showCancel: false, confirmText: '立即更新' })
  })

  it('on iOS compares the ios release and confirming opens the store address without downloading', async () => {
    device.system = 'ios'
    ui.modalAnswer = true
    // The Android release is older than the installed 1.0.7, so the offer of 1.0.9 can only come
    // from the ios entry.
    await versionUpdate(input({ version: '1.0.6', verify: 1 }, { version: '1.0.9', verify: 1 }))
    expect(ui.modals[0]?.content).toBe('发现新版本 V1.0.9')
    expect(device.opened).toEqual(['https://apps.test/qihe'])
    expect(device.downloads).toEqual([])
  })

  it('on iOS an Android release alone is not offered', async () => {
    device.system = 'ios'
    await versionUpdate(input({ version: '1.0.9', verify: 1 }, { version: '1.0.7', verify: 1 }))
    expect(ui.modals).toEqual([])
  })

  it('on Android confirming downloads the package and installs it', async () => {
    const run = versionUpdate(input({ version: '1.0.8', verify: 1 }))
    await settle()
    ui.answerModal(true) // 发现新版本
    await settle()
    expect(device.downloads).toEqual(['https://dl.test/app.wgt'])
    // The path is the one the fake download answered with, handed on to the installer.
    expect(device.installs).toEqual(['blob:fake/package.wgt'])
    expect(ui.modals[1]).toMatchObject({ content: '更新完成，点击确定重启', showCancel: false })
    ui.answerModal(true)
    await run
    expect(device.restarted).toBe(1)
    expect(device.opened).toEqual([])
  })
})

describe('versionUpdate in a browser (a newer build is taken by reloading)', () => {
  it.each([
    ['1.0.8', 1, 1],
    ['1.0.7', 1, 0],
    ['1.0.8', 0, 0],
  ])(
    'server %s with verify %j: no dialog, no download; looks for a new build %i time(s)',
    async (version, verify, checks) => {
      fake.fake.updates.kind = 'reload'
      // A dialog opened by mistake would be confirmed and go on to a download, so the empty lists
      // below cover both steps.
      ui.modalAnswer = true
      await versionUpdate(input({ version, verify }))
      await settle()
      expect(ui.modals).toEqual([])
      expect(device.downloads).toEqual([])
      expect(device.quitted).toBe(0)
      expect(fake.fake.updates.checks).toBe(checks)
    },
  )
})

describe('download progress titles', () => {
  // 300 of 800 is 37.5 and is shown with two fixed decimals as 37.50%; 1 of 3 is rounded to
  // 33.33%. An expected undefined means that the title already shown stays.
  it.each([
    [{ state: 3, downloadedSize: 300, totalSize: 800 }, `${framed('已下载37.50%')} `],
    [{ state: 3, downloadedSize: 1, totalSize: 3 }, `${framed('已下载33.33%')} `],
    [{ state: 3, downloadedSize: 800, totalSize: 800 }, `${framed('已下载100.00%')} `],
    [{ state: 4, downloadedSize: 800, totalSize: 800 }, `${framed('下载已完成')} `],
    // before the size is known the title "开始下载..." stays
    [{ state: 3, downloadedSize: 120, totalSize: 0 }, undefined],
    [{ state: 1, downloadedSize: 0, totalSize: 0 }, undefined],
    [{ state: 2, downloadedSize: 0, totalSize: 800 }, undefined],
  ] as const)('%j → %j', (progress, title) => {
    expect(progressTitle(progress)).toBe(title)
  })

  it('the indicator opens with "开始下载..." and follows the download to its end', async () => {
    device.installAnswer = true
    // Installation succeeds and the restart dialog is declined, so the run ends without further
    // answers and without a restart.
    ui.modalAnswer = false
    await createDownloadTask('https://dl.test/app.wgt')
    expect(ui.loadingTitles).toEqual([
      framed('开始下载...'),
      `${framed('已下载37.50%')} `,
      `${framed('已下载100.00%')} `,
      `${framed('下载已完成')} `,
    ])
    expect(ui.loading).toBe(false)
  })
})

describe('download failure', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so it alters the fresh fake. State 1 asks for no title,
    // and a status other than 200 keeps the installer from being reached.
    device.download = { progress: [{ state: 1, downloadedSize: 0, totalSize: 0 }], result: { status: 404 } }
  })

  it('shows the status; confirm downloads again, cancel quits', async () => {
    // A confirmed retry runs nested inside the first call, so `run` settles only once the second
    // failure dialog has been declined.
    const run = createDownloadTask('https://dl.test/app.wgt')
    await settle()
    expect(ui.loading).toBe(false)
    expect(ui.modals[0]).toMatchObject({
      title: '提示',
      content: '下载失败: 404，点击确定可重新下载。',
      showCancel: true,
    })
    ui.answerModal(true)
    await settle()
    expect(device.downloads).toEqual(['https://dl.test/app.wgt', 'https://dl.test/app.wgt'])
    expect(ui.modals).toHaveLength(2)
    ui.answerModal(false)
    await run
    expect(device.quitted).toBe(1)
    expect(device.installs).toEqual([])
  })

  it('a downloader that throws counts as status 0', async () => {
    // Replaces the service method on the platform itself, whereas `device` holds the fake's
    // prepared answers and recorded calls. The rejection is caught, status stays 0, and the
    // indicator is still hidden before the dialog opens.
    fake.device.download = () => Promise.reject(new Error('offline'))
    ui.modalAnswer = false
    await createDownloadTask('https://dl.test/app.wgt')
    expect(ui.modals[0]?.content).toBe('下载失败: 0，点击确定可重新下载。')
    expect(ui.loading).toBe(false)
    expect(device.quitted).toBe(1)
  })
})

describe('installation', () => {
  it('a package that fails verification (as in a browser) ends in the failure dialog; confirm downloads again', async () => {
    // The download itself succeeds, so the failure arises in the installer and leads to the other
    // dialog, the one with its own cancel text.
    device.installAnswer = false
    const run = createDownloadTask('https://dl.test/app.wgt')
    await settle()
    expect(device.installs).toEqual(['blob:fake/package.wgt'])
    expect(ui.modals[0]).toMatchObject({
      title: '提示',
      content: '更新失败，点击确定重新下载或关闭App',
      showCancel: true,
      cancelText: '关闭',
    })
    // The retry meets the same `installAnswer`, so a second failure dialog opens for the `false`
    // below to decline.
    ui.answerModal(true)
    await settle()
    expect(device.downloads).toEqual(['https://dl.test/app.wgt', 'https://dl.test/app.wgt'])
    ui.answerModal(false)
    await run
    expect(device.quitted).toBe(1)
    expect(device.restarted).toBe(0)
  })

  it('an installer that throws is a failed installation too', async () => {
    fake.device.install = () => Promise.reject(new Error('broken package'))
    ui.modalAnswer = false
    // Called without a download before it, so the address is passed explicitly; left out, it would
    // default to that of the latest download.
    await installWgt('blob:fake/package.wgt', 'https://dl.test/app.wgt')
    expect(ui.modals[0]?.content).toBe('更新失败，点击确定重新下载或关闭App')
    expect(device.quitted).toBe(1)
  })
})
