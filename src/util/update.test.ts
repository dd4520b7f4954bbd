import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import type { DownloadOptions } from '@/platform/network'
import type { ModalOptions } from '@/platform/ui'
import { updateStandIn } from '@/platform/update-install'
import { FULL_UPDATE, PATCH_UPDATE, UPDATE_FAILED, UpdateChecker, compareVersions, type VersionRecord } from './update'

const PACKAGE = new TextEncoder().encode('patch package 1.0.28')

const downloads: DownloadOptions[] = []
const modals: ModalOptions[] = []
const loading: string[] = []
const toasts: string[] = []
const service = vi.hoisted(() => ({ baseUrl: 'https://cuilong.example' }))

vi.mock('@/config', () => ({ default: service }))

vi.mock('@/platform/network', () => ({ downloadFile: (options: DownloadOptions) => downloads.push(options) }))
// jsdom's Blob hands out buffers that the runtime's digest does not take, so the file reads back as the runtime's own.
vi.mock('@/platform/files', () => ({
  resolveLocalFile: async () => ({ blob: { arrayBuffer: async () => PACKAGE.slice().buffer } as unknown as Blob, name: 'patch.wgt' }),
}))
vi.mock('@/platform/ui', () => ({
  showModal: (options: ModalOptions) => modals.push(options),
  showLoading: ({ title }: { title: string }) => loading.push(`show ${title}`),
  hideLoading: () => loading.push('hide'),
  showToast: ({ title }: { title: string }) => toasts.push(title),
}))
const restart = vi.fn()
vi.mock('@/platform/update-install', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/update-install')>()),
  restartApp: () => restart(),
}))

async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes)
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('')
}

let digest = ''

function patchRecord(extra: VersionRecord = {}): VersionRecord {
  return {
    version: '1.0.28',
    update_size: 1,
    version_desc: '修复问题',
    download_url: 'https://cuilong.example/app.apk',
    update_file: 'https://cuilong.example/patch.wgt',
    update_sha256: digest,
    ...extra,
  }
}

/** A checker against a version call answering `reply`, with the check run to its end. */
async function checker(reply: unknown, autoInstall = false) {
  const api = vi.fn(() => Promise.resolve(reply))
  const made = new UpdateChecker(api, autoInstall)
  await tick()
  return { made, api }
}

async function tick() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve))
}

beforeEach(async () => {
  digest = await sha256(PACKAGE)
  service.baseUrl = 'https://cuilong.example'
  updateStandIn.version = '1.0.27'
  updateStandIn.installFailure = null
  updateStandIn.installed = []
})

afterEach(() => {
  downloads.length = 0
  modals.length = 0
  loading.length = 0
  toasts.length = 0
  restart.mockReset()
  vi.restoreAllMocks()
})

describe('version comparison', () => {
  it.each([
    ['1.0.27', { version: '1.0.28' }, PATCH_UPDATE],
    ['1.0.27', { version: '1.1.0' }, PATCH_UPDATE],
    ['1.0.27', { version: '2.0.0', update_size: 2 }, FULL_UPDATE],
    ['1.0.27', { version: '2.0.0', update_size: '2' }, FULL_UPDATE],
    ['1.0.27', { version: '1.0.27', update_size: 2 }, ''],
  ])('installed %s, service %j: %s', (installed, record, status) => {
    expect(compareVersions(installed, record)).toBe(status)
  })

  it.each([
    ['1.1.0', { version: '1.0.5' }, 'a lower minor number, whatever the patch'],
    ['1.0.28', { version: '1.0.27' }, 'an older service version'],
    ['1.0.27', { version: '2.0.0', update_size: 1 }, 'a greater major number of another size class'],
    ['1.0.27', { version: '1.0.027' }, 'a version that differs only in its form'],
    ['1.0.27', { version: '1.0.x' }, 'a part that is not a number'],
    ['1.0.27', {}, 'no version at all'],
  ])('installed %s, service %j fails: %s', (installed, record, _reason) => {
    expect(() => compareVersions(installed, record)).toThrow('获取版本号失败')
  })
})

describe('UpdateChecker', () => {
  it('fills in the installed version, the reply and the status', async () => {
    const { made } = await checker(patchRecord())
    await vi.waitFor(() => expect(made.status).toBe(PATCH_UPDATE))
    expect(made.version).toBe('1.0.27')
    expect(made.updateInfo).toMatchObject({ version: '1.0.28', version_desc: '修复问题' })
    expect(modals).toEqual([])
  })

  it.each([
    ['answers nothing', () => Promise.resolve(undefined)],
    ['fails', () => Promise.reject(new Error('网络错误'))],
  ])('stores chooseVersion for "1.0.30" before the reply, also when the version call %s', async (_case, call) => {
    updateStandIn.version = '1.0.30'
    const made = new UpdateChecker(vi.fn(call), true)
    await vi.waitFor(() => expect(made.version).toBe('1.0.30'))
    await tick()
    expect(getStorageSync('chooseVersion')).toBe(true)
    expect(made.status).toBe('')
    expect(modals).toEqual([])
  })

  it('stores no chooseVersion for another version', async () => {
    await checker(patchRecord())
    expect(getStorageSync('chooseVersion')).toBe('')
  })

  it('asks the service nothing when the platform reports no version', async () => {
    updateStandIn.version = null
    const api = vi.fn(() => Promise.resolve(patchRecord()))
    const made = new UpdateChecker(api, true)
    await tick()
    expect(api).not.toHaveBeenCalled()
    expect(made.status).toBe('')
  })

  it('at launch opens a full update in the system browser at once, without access back to the app', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    await checker(patchRecord({ version: '2.0.0', update_size: 2 }), true)
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('https://cuilong.example/app.apk', '_blank', 'noopener,noreferrer'))
    expect(modals).toEqual([])
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/relative/app.apk', ''])('opens no full update address %j', async (download_url) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const { made } = await checker(patchRecord({ version: '2.0.0', update_size: 2, download_url }), true)
    await vi.waitFor(() => expect(made.status).toBe(FULL_UPDATE))
    await tick()
    expect(open).not.toHaveBeenCalled()
  })

  it('at launch offers a patch with its description and the service\'s version on a second line', async () => {
    await checker(patchRecord(), true)
    await vi.waitFor(() => expect(modals).toHaveLength(1))
    expect(modals[0]).toMatchObject({ title: '更新提示', content: '修复问题\n更新版本号：1.0.28' })
    modals[0].success?.({ confirm: false, cancel: true })
    expect(downloads).toEqual([])
  })

  it('on the settings screen waits, then installs at once when asked', async () => {
    const { made } = await checker(patchRecord())
    await vi.waitFor(() => expect(made.status).toBe(PATCH_UPDATE))
    expect(downloads).toEqual([])
    made.doUpdate()
    expect(modals).toEqual([])
    expect(downloads.map((item) => item.url)).toEqual(['https://cuilong.example/patch.wgt'])
  })
})

describe('patch installation', () => {
  async function installFrom(record: VersionRecord) {
    const { made } = await checker(record)
    await vi.waitFor(() => expect(made.status).toBe(PATCH_UPDATE))
    made.install()
    return made
  }

  type DownloadReply = { tempFilePath?: string; statusCode?: number } | 'fail'

  async function downloaded(reply: DownloadReply) {
    const download = downloads.at(-1)!
    if (reply === 'fail') download.fail?.({ errMsg: 'downloadFile:fail' })
    else download.success?.({ tempFilePath: reply.tempFilePath ?? 'blob:patch', statusCode: reply.statusCode ?? 200 })
    // The digest and the installation take their time; every end hides the indicator last.
    await vi.waitFor(() => expect(loading.at(-1)).toBe('hide'))
  }

  it.each<[string, (sha: string) => VersionRecord]>([
    ['a matching digest', (sha) => ({ update_sha256: sha })],
    ['a matching digest in capitals', (sha) => ({ update_sha256: sha.toUpperCase() })],
    ['no digest', () => ({ update_sha256: undefined })],
    ['an empty digest', () => ({ update_sha256: '' })],
  ])('downloads, installs a package with %s and offers a restart', async (_case, extra) => {
    await installFrom(patchRecord(extra(digest)))
    expect(loading).toEqual(['show 下载更新中'])
    await downloaded({ tempFilePath: 'blob:patch-1' })
    expect(updateStandIn.installed).toEqual(['blob:patch-1'])
    expect(loading).toEqual(['show 下载更新中', 'hide', 'show 正在安装...', 'hide'])
    expect(toasts).toEqual([])
    expect(modals).toEqual([expect.objectContaining({ title: '提示', content: '更新已安装，是否立即重启？' })])
    modals[0].success?.({ confirm: true, cancel: false })
    expect(restart).toHaveBeenCalledTimes(1)
  })

  it('installs a package over plain http from a service on this machine', async () => {
    service.baseUrl = 'http://127.0.0.1:8787'
    await installFrom(patchRecord({ update_file: 'http://127.0.0.1:8787/download/patch.wgt' }))
    expect(downloads.map((item) => item.url)).toEqual(['http://127.0.0.1:8787/download/patch.wgt'])
    await downloaded({})
    expect(updateStandIn.installed).toEqual(['blob:patch'])
  })

  it.each<[string, DownloadReply, () => void]>([
    ['a failed download', 'fail', () => undefined],
    ['a download answered 404', { statusCode: 404 }, () => undefined],
    ['a package whose digest does not match', {}, () => void (digest = 'ab'.repeat(32))],
    [
      'a failed installation',
      {},
      () => {
        updateStandIn.installFailure = 'install:fail'
        vi.spyOn(console, 'error').mockImplementation(() => undefined)
      },
    ],
  ])('%s installs nothing and ends with a visible failure', async (_case, reply, arrange) => {
    arrange()
    await installFrom(patchRecord())
    await downloaded(reply)
    expect(updateStandIn.installed).toEqual([])
    expect(loading.at(-1)).toBe('hide')
    expect(toasts).toEqual([UPDATE_FAILED])
    expect(modals).toEqual([])
  })

  it.each([
    ['a digest that is not SHA-256', {}, { update_sha256: 'abc' }],
    ['a package of another origin', {}, { update_file: 'https://cdn.other.example/patch.wgt' }],
    ['a package over plain http from afar', { baseUrl: 'http://cuilong.example' }, { update_file: 'http://cuilong.example/patch.wgt' }],
    ['a package address that is not a web address', {}, { update_file: 'file:///sdcard/patch.wgt' }],
    ['no package address', {}, { update_file: undefined }],
  ])('offers no patch with %s', async (_case, serviceSetting, extra) => {
    Object.assign(service, serviceSetting)
    const { made } = await checker(patchRecord(extra), true)
    await tick()
    expect(made.status).toBe('')
    made.doUpdate()
    expect(modals).toEqual([])
    expect(downloads).toEqual([])
    expect(loading).toEqual([])
  })
})
