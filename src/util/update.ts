// The update check: the service's current version against the installed one, then a full update in the
// system browser or a patch package downloaded, checked against its digest, installed and a restart offered.
import { reactive } from 'vue'
import { isRecord } from '@/util/values'
import { downloadFile } from '@/platform/network'
import { resolveLocalFile } from '@/platform/files'
import { setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { getInstalledVersion, installPackage, openInSystemBrowser, restartApp } from '@/platform/update-install'

export type UpdateStatus = '' | '版本更新' | '修复更新'

/** The service's reply to the version call. */
export interface VersionRecord {
  version?: string
  /** 2 marks a full update; the text "2" counts as 2. */
  update_size?: number | string
  version_desc?: string
  download_url?: string
  update_file?: string
  /** Hex SHA-256 of the patch package; without a matching one nothing is installed. */
  update_sha256?: string
}

export type VersionCall = () => Promise<unknown>

export const FULL_UPDATE = '版本更新'
export const PATCH_UPDATE = '修复更新'
const CHECK_FAILED = '获取版本号失败'
// The installed version on which the sign-in screen hides its WeChat sign-in.
const WECHAT_HIDDEN_VERSION = '1.0.30'
const SHA256_HEX = /^[0-9a-f]{64}$/
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

/** Stores the flag `chooseVersion` when the installed version is the one that hides WeChat sign-in. */
export function chooseVersion(installed: string): void {
  if (installed === WECHAT_HIDDEN_VERSION) setStorageSync('chooseVersion', true)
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

// Code is only taken over https; plain http only from this machine's own service.
function isTrustedPackageAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname))
  } catch {
    return false
  }
}

async function sha256Hex(filePath: string): Promise<string> {
  const { blob } = await resolveLocalFile(filePath)
  const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer())
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('')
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
    return compareVersions(this.version, this.updateInfo)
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
    const { update_file: address, update_sha256: digest } = this.updateInfo
    const expected = typeof digest === 'string' ? digest.trim().toLowerCase() : ''
    if (!isTrustedPackageAddress(address) || !SHA256_HEX.test(expected)) return
    showLoading({ title: '下载更新中', mask: true })
    downloadFile({
      url: address,
      success: ({ tempFilePath, statusCode }) => {
        hideLoading()
        if (statusCode === 200) void this.installChecked(tempFilePath, expected)
      },
      fail: () => hideLoading(),
    })
  }

  async installChecked(filePath: string, expected: string): Promise<void> {
    showLoading({ title: '正在安装...', mask: true })
    let matches = false
    try {
      matches = (await sha256Hex(filePath)) === expected
    } catch {
      // An unreadable download installs nothing.
    }
    if (!matches) {
      hideLoading()
      return
    }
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
      () => hideLoading(),
    )
  }
}
