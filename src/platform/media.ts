// Picture and video choice through the browser's file chooser; the chosen files become local paths.
// The camera is asked for when it is the only source allowed (phones open it; desktops offer files).
import { registerLocalFile } from './files'

export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  /** Most pictures taken from one choice. */
  count?: number
  /** Accepted for the platform's shape; the browser hands over the file as it is. */
  sizeType?: string[]
  sourceType?: ImageSource[]
}

export interface ChosenFile {
  path: string
  size: number
}

export interface ChooseImageResult {
  errMsg: string
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface ChooseVideoOptions {
  sourceType?: ImageSource[]
  compressed?: boolean
  /** Longest recording in seconds; a recorder of the device applies it. */
  maxDuration?: number
}

export interface VideoMetadata {
  /** Seconds; 0 when the file could not be read. */
  duration: number
  width?: number
  height?: number
}

export interface ChooseVideoResult extends VideoMetadata {
  errMsg: string
  tempFilePath: string
  size: number
}

/** A failure as the platform reports it, e.g. {errMsg: "chooseImage:fail cancel"}. */
export interface ChooserFailure {
  errMsg: string
}

/** Stands in for the person at the chooser: the files picked (with what the device reads of a video) or a failure. */
export type PresetChoice = { files: File[]; video?: VideoMetadata } | { fail: string }

let preset: PresetChoice | null = null
let cancelOpenChooser: (() => void) | null = null

/** Decides the next chooser's outcome without opening it (tests, or a native shell). */
export function presetNextChoice(choice: PresetChoice | null): void {
  preset = choice
}

// Long enough for a slow disk, short enough that an undecodable file does not hold the choice forever.
const METADATA_TIMEOUT = 10_000

interface Picking {
  api: 'chooseImage' | 'chooseVideo'
  accept: 'image' | 'video'
  multiple: boolean
  sourceType: ImageSource[]
}

function failure(api: string, reason: string): ChooserFailure {
  return { errMsg: `${api}:fail ${reason}` }
}

function openFileChooser(picking: Picking): Promise<File[]> {
  cancelOpenChooser?.()
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = `${picking.accept}/*`
  input.multiple = picking.multiple
  if (picking.sourceType.length === 1 && picking.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
  input.style.display = 'none'
  document.body.appendChild(input)
  return new Promise((resolve, reject) => {
    const cancel = () => finish([])
    const finish = (files: File[]) => {
      input.remove()
      if (cancelOpenChooser === cancel) cancelOpenChooser = null
      if (files.length) resolve(files)
      else reject(failure(picking.api, 'cancel'))
    }
    cancelOpenChooser = cancel
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', cancel)
    input.click()
  })
}

async function pickFiles(picking: Picking): Promise<{ files: File[]; video?: VideoMetadata }> {
  const choice = preset
  preset = null
  const picked = choice ?? { files: await openFileChooser(picking) }
  if ('fail' in picked) throw { errMsg: picked.fail } satisfies ChooserFailure
  // "All files" in the chooser lets anything through; only files of the asked kind count.
  const files = picked.files.filter((file) => file.type.startsWith(`${picking.accept}/`))
  if (!files.length) throw failure(picking.api, 'file type not supported')
  return { files, video: picked.video }
}

export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, options.count ?? 9)
  const { files } = await pickFiles({ api: 'chooseImage', accept: 'image', multiple: count > 1, sourceType: options.sourceType ?? ['album', 'camera'] })
  const tempFiles = files.slice(0, count).map((file) => ({ path: registerLocalFile(file, file.name), size: file.size }))
  return { errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((file) => file.path), tempFiles }
}

/** Duration and frame size as the browser decodes them from the file; an unreadable file gives none. */
function readVideoMetadata(file: Blob): Promise<VideoMetadata> {
  if (typeof URL.createObjectURL !== 'function') return Promise.resolve({ duration: 0 })
  const address = URL.createObjectURL(file)
  const video = document.createElement('video')
  video.preload = 'metadata'
  video.muted = true
  return new Promise((resolve) => {
    const finish = (metadata: VideoMetadata) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      URL.revokeObjectURL(address)
      resolve(metadata)
    }
    const timer = setTimeout(() => finish({ duration: 0 }), METADATA_TIMEOUT)
    video.addEventListener('loadedmetadata', () =>
      finish({
        duration: Number.isFinite(video.duration) ? video.duration : 0,
        width: video.videoWidth || undefined,
        height: video.videoHeight || undefined,
      }),
    )
    video.addEventListener('error', () => finish({ duration: 0 }))
    video.src = address
  })
}

export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const { files, video } = await pickFiles({ api: 'chooseVideo', accept: 'video', multiple: false, sourceType: options.sourceType ?? ['album', 'camera'] })
  const file = files[0]
  const metadata = video ?? (await readVideoMetadata(file))
  return { errMsg: 'chooseVideo:ok', tempFilePath: registerLocalFile(file, file.name), size: file.size, ...metadata }
}
