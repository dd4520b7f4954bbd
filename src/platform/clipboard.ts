// Clipboard through the browser; a page without clipboard rights falls back to a hidden text area.
import { showToast } from './ui'

/**
 * Falls back to the text area both when the browser has no writeText and when writeText rejects;
 * fail hears only of an error from the last attempt.
 */
export async function setClipboardData(options: { data: string; success?: () => void; fail?: (e: { errMsg: string }) => void }): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) await navigator.clipboard.writeText(options.data)
    else copyWithTextArea(options.data)
    showToast({ title: '内容已复制', icon: 'none' })
    options.success?.()
  } catch {
    try {
      copyWithTextArea(options.data)
      showToast({ title: '内容已复制', icon: 'none' })
      options.success?.()
    } catch (error) {
      options.fail?.({ errMsg: `setClipboardData:fail ${(error as Error).message}` })
    }
  }
}

function copyWithTextArea(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  // Selecting and copying need the area in the document, hence fixed and transparent.
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand('copy')
  // Removed before the result is checked, so a refusal leaves nothing behind.
  area.remove()
  if (!copied) throw new Error('copy refused')
}
