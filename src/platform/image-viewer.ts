// The platform's picture viewer: a full-frame sheet over every screen, one picture at a time.
import { defineAsyncComponent, reactive } from 'vue'
import { registerOverlay } from './overlays'

// Its code loads with the first picture shown, not with the app.
const ImageViewer = defineAsyncComponent(() => import('./frame/ImageViewer.vue'))

export interface PreviewImageOptions {
  urls: string[]
  /** The picture shown first: its index in `urls`, or its address. */
  current?: number | string
  success?: () => void
  fail?: (error: { errMsg: string }) => void
}

export const imageViewerState = reactive<{ open: boolean; urls: string[]; index: number }>({ open: false, urls: [], index: 0 })

function startIndex(urls: string[], current: number | string | undefined): number {
  const index = typeof current === 'string' ? urls.indexOf(current) : Math.floor(current ?? 0)
  return Number.isFinite(index) ? Math.min(Math.max(index, 0), urls.length - 1) : 0
}

export function previewImage(options: PreviewImageOptions): void {
  const urls = (options.urls ?? []).filter((url) => typeof url === 'string' && url !== '')
  if (!urls.length) {
    options.fail?.({ errMsg: 'previewImage:fail no picture to show' })
    return
  }
  registerOverlay(ImageViewer)
  Object.assign(imageViewerState, { open: true, urls, index: startIndex(urls, options.current) })
  options.success?.()
}

/** Moves by `step` pictures; the ends do not wrap. */
export function stepImage(step: number): void {
  const last = imageViewerState.urls.length - 1
  imageViewerState.index = Math.min(Math.max(imageViewerState.index + step, 0), last)
}

export function closeImageViewer(): void {
  imageViewerState.open = false
}
