// The app's own version, installing an update package, opening an address in the system browser and
// restarting. A native build replaces the service; the browser stand-in reports the build's version,
// keeps a list of what it was asked to install, and lets tests decide the outcomes.
import { reactive } from 'vue'
import { version as buildVersion } from '../../package.json'
import { webAddress } from './web-address'

export interface InstallError {
  errMsg: string
}

export interface UpdateService {
  /** The installed resources' version text; fails when the platform reports none. */
  getVersion(success: (version: string) => void, fail: (error: InstallError) => void): void
  installPackage(filePath: string, success: () => void, fail: (error: InstallError) => void): void
  openInBrowser(url: string): void
  restart(): void
}

export const updateStandIn = reactive({
  /** null: the platform reports no version. */
  version: buildVersion as string | null,
  /** The next installation fails with this message. */
  installFailure: null as string | null,
  installed: [] as string[],
})

const browserService: UpdateService = {
  getVersion(success, fail) {
    const version = updateStandIn.version
    setTimeout(() => (version ? success(version) : fail({ errMsg: 'getProperty:fail no version' })))
  },
  installPackage(filePath, success, fail) {
    const failure = updateStandIn.installFailure
    updateStandIn.installFailure = null
    setTimeout(() => {
      if (failure !== null) return fail({ errMsg: failure })
      updateStandIn.installed.push(filePath)
      success()
    })
  },
  openInBrowser(url) {
    window.open(url, '_blank', 'noopener,noreferrer')
  },
  restart() {
    window.location.reload()
  },
}

let service: UpdateService = browserService

/** A native build installs the platform's runtime operations here. */
export function setUpdateService(next: UpdateService): void {
  service = next
}

export function getInstalledVersion(success: (version: string) => void, fail: (error: InstallError) => void): void {
  service.getVersion(success, fail)
}

export function installPackage(filePath: string, success: () => void, fail: (error: InstallError) => void): void {
  service.installPackage(filePath, success, fail)
}

/** Opens an http(s) address in the system browser, without access back to the app; false for anything else. */
export function openInSystemBrowser(url: unknown): boolean {
  if (typeof url !== 'string' || !webAddress(url)) return false
  service.openInBrowser(url)
  return true
}

export function restartApp(): void {
  service.restart()
}
