// Local files the platform hands out (chosen pictures, downloads) are object URLs; uploads read them back.

export interface LocalFile {
  blob: Blob
  name: string
}

const names = new Map<string, string>()

/** Registers a chosen file and returns the local path screens pass around. */
export function registerLocalFile(file: Blob, name: string): string {
  const path = URL.createObjectURL(file)
  names.set(path, name)
  return path
}

export async function resolveLocalFile(path: string): Promise<LocalFile> {
  const response = await fetch(path)
  if (!response.ok) throw new Error(`file not readable: ${path}`)
  const blob = await response.blob()
  return { blob, name: names.get(path) ?? path.split('/').pop() ?? 'file' }
}
