// The update check: the service's current version against the installed one, then a full update in the
// system browser or a patch package downloaded, checked against its digest when the service names one,
// installed and a restart offered.
import { reactive } from 'vue'
import config from '@/config'
import { isRecord } from '@/util/values'
import type { VersionRecord } from '@/server/replies/other'
import { downloadFile } from '@/platform/network'
import { resolveLocalFile } from '@/platform/files'
import { setStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '@/storage-keys'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { getInstalledVersion, installPackage, openInSystemBrowser, restartApp } from '@/platform/update-install'

export type UpdateStatus = '' | '版本更新' | '修复更新'

export type { VersionRecord }

export type VersionCall = () => Promise<unknown>

export const FULL_UPDATE = '版本更新'
export const PATCH_UPDATE = '修复更新'
const CHECK_FAILED = '获取版本号失败'
export const UPDATE_FAILED = '更新失败'
// The installed version on which the sign-in screen hides its WeChat sign-in.
const WECHAT_HIDDEN_VERSION = '1.0.30'
const SHA256_HEX = /^[0-9a-f]{64}$/
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

/** Stores the flag `chooseVersion` when the installed version is the one that hides WeChat sign-in. */
export function chooseVersion(installed: string): void {
  if (installed === WECHAT_HIDDEN_VERSION) setStorageSync(STORAGE_KEYS.chooseVersion, true)
}

function versionParts(version: string): number[] {
  return version.split('.').map(Number)
}

/** Compares the service's version with the installed one; throws when neither update applies. */
export function compareVersions(installed: string, record: VersionRecord): UpdateStatus {
  const service = String(record.version ?? '')
  if (service === installed) return ''
  const [major, minor, patch] = versionParts(installed)
  const [newMajor, newMinor, newPatch] = versionParts(service)
  if (newMajor > major && Number(record.update_size) === 2) return FULL_UPDATE
  if (newMajor === major && newMinor > minor) return PATCH_UPDATE
  if (newMajor === major && newMinor === minor && newPatch > patch) return PATCH_UPDATE
  throw new Error(CHECK_FAILED)
}

// Code is only taken from the app's own service, over https; plain http only from a service on this machine.
function isOwnPackageAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false
  let url: URL
  let service: URL
  try {
    url = new URL(address)
    service = new URL(config.baseUrl)
  } catch {
    return false
  }
  if (url.origin !== service.origin) return false
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname))
}

/** The digest the package must have: '' when the service names none, null when what it names is no SHA-256. */
function expectedDigest(record: VersionRecord): string | null {
  const digest = record.update_sha256
  if (digest === undefined || digest === null || digest === '') return ''
  const text = typeof digest === 'string' ? digest.trim().toLowerCase() : ''
  return SHA256_HEX.test(text) ? text : null
}

/** Whether the record's patch package could be installed at all; one that could not is never offered. */
function isInstallablePatch(record: VersionRecord): boolean {
  return isOwnPackageAddress(record.update_file) && expectedDigest(record) !== null
}

function updateFailed(): void {
  hideLoading()
  showToast({ title: UPDATE_FAILED, icon: 'none' })
}

async function sha256Hex(filePath: string): Promise<string> {
  const { blob } = await resolveLocalFile(filePath)
  const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer())
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('')
}

async function hasDigest(filePath: string, expected: string): Promise<boolean> {
  try {
    return (await sha256Hex(filePath)) === expected
  } catch (error) {
    console.error('the downloaded update cannot be read', error)
    return false
  }
}

export class UpdateChecker {
  api: VersionCall
  version = '1.0.0'
  status: UpdateStatus = ''
  updateInfo: VersionRecord = {}
  autoInstall: boolean

  // The checker is reactive from the start, so a screen shows its fields as the check fills them in.
  constructor(api: VersionCall, autoInstall = false) {
    this.api = api
    this.autoInstall = autoInstall
    const self = reactive(this) as UpdateChecker
    void self.init()
    return self
  }

  async init(): Promise<void> {
    try {
      this.status = await this.checkVersion()
    } catch {
      // No version, no reply or no applicable update: nothing is offered and nothing is shown.
      return
    }
    if (this.autoInstall) this.doUpdate(true)
  }

  getVersion(): Promise<string> {
    return new Promise((resolve, reject) => {
      getInstalledVersion(
        (version) => {
          chooseVersion(version)
          resolve(version)
        },
        (error) => reject(new Error(error.errMsg)),
      )
    })
  }

  async checkVersion(): Promise<UpdateStatus> {
    this.version = await this.getVersion()
    const reply = await this.api()
    if (!isRecord(reply)) throw new Error(CHECK_FAILED)
    this.updateInfo = reply as VersionRecord
    const status = compareVersions(this.version, this.updateInfo)
    return status === PATCH_UPDATE && !isInstallablePatch(this.updateInfo) ? '' : status
  }

  doUpdate(prompt = false): void {
    if (this.status === FULL_UPDATE) this.doFullUpdate()
    else if (this.status === PATCH_UPDATE && !prompt) this.install()
    else if (this.status === PATCH_UPDATE) {
      const { version_desc, version } = this.updateInfo
      showModal({
        title: '更新提示',
        content: `${version_desc ?? ''}\n更新版本号：${version ?? ''}`,
        success: ({ confirm }) => {
          if (confirm) this.install()
        },
      })
    }
  }

  doFullUpdate(): void {
    openInSystemBrowser(this.updateInfo.download_url)
  }

  install(): void {
    const address = this.updateInfo.update_file
    const expected = expectedDigest(this.updateInfo)
    if (!isOwnPackageAddress(address) || expected === null) return updateFailed()
    showLoading({ title: '下载更新中', mask: true })
    downloadFile({
      url: address,
      success: ({ tempFilePath, statusCode }) => {
        hideLoading()
        if (statusCode === 200) void this.installChecked(tempFilePath, expected)
        else updateFailed()
      },
      fail: updateFailed,
    })
  }

  /** Installs the downloaded package; `expected` is its digest, or '' when the service named none. */
  async installChecked(filePath: string, expected: string): Promise<void> {
    showLoading({ title: '正在安装...', mask: true })
    if (expected && !(await hasDigest(filePath, expected))) return updateFailed()
    installPackage(
      filePath,
      () => {
        hideLoading()
        showModal({
          title: '提示',
          content: '更新已安装，是否立即重启？',
          success: ({ confirm }) => {
            if (confirm) restartApp()
          },
        })
      },
      (error) => {
        console.error('the update was not installed', error.errMsg)
        updateFailed()
      },
    )
  }
}
