// Local files the platform hands out (chosen pictures, downloads) are object URLs; uploads read them back.

export interface LocalFile {
  blob: Blob
  name: string
}

const registered = new Map<string, LocalFile>()
let counter = 0

/** Registers a chosen file and returns the local path screens pass around (usable as a picture source). */
export function registerLocalFile(blob: Blob, name: string): string {
  const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `blob:local/${++counter}`
  registered.set(path, { blob, name })
  return path
}

export async function resolveLocalFile(path: string): Promise<LocalFile> {
  const known = registered.get(path)
  if (known) return known
  const response = await fetch(path)
  if (!response.ok) throw new Error(`file not readable: ${path}`)
  return { blob: await response.blob(), name: path.split('/').pop() || 'file' }
}
