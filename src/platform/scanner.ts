// Code scanner stand-in: a sheet where a person types or pastes the code; tests may preset the next outcome.
import { reactive } from 'vue'

export interface ScanResult {
  result: string
  scanType: string
  errMsg: string
}

export interface ScanOptions {
  success?: (result: ScanResult) => void
  fail?: (error: { errMsg: string }) => void
  complete?: () => void
}

export type PresetScan = { result: string; errMsg?: string } | { fail: string }

export const scannerState = reactive<{ open: boolean; text: string }>({ open: false, text: '' })

let pending: ScanOptions | null = null
let preset: PresetScan | null = null

/** Tests (and a native build) decide the next scan's outcome without the sheet. */
export function presetNextScan(outcome: PresetScan | null): void {
  preset = outcome
}

function finish(outcome: PresetScan, options: ScanOptions): void {
  if ('fail' in outcome) options.fail?.({ errMsg: outcome.fail })
  else options.success?.({ result: outcome.result, scanType: 'QR_CODE', errMsg: outcome.errMsg ?? 'scanCode:ok' })
  options.complete?.()
}

export function scanCode(options: ScanOptions): void {
  if (preset) {
    const outcome = preset
    preset = null
    setTimeout(() => finish(outcome, options))
    return
  }
  pending = options
  scannerState.text = ''
  scannerState.open = true
}

/** The sheet's answer: the typed code, or null when the user cancelled. */
export function answerScan(text: string | null): void {
  const options = pending
  pending = null
  scannerState.open = false
  if (!options) return
  finish(text === null || text === '' ? { fail: 'scanCode:fail cancel' } : { result: text }, options)
}
