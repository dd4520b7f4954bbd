// The kinds of stored file the service keeps and serves: pictures and videos only, recognised by
// their leading bytes (never by a client's name or declared type) and served with that type.

export type MediaKind = 'picture' | 'video'

export interface MediaType {
  extension: string
  contentType: string
  kind: MediaKind
}

const TYPES = {
  png: { extension: 'png', contentType: 'image/png', kind: 'picture' },
  jpg: { extension: 'jpg', contentType: 'image/jpeg', kind: 'picture' },
  jpeg: { extension: 'jpeg', contentType: 'image/jpeg', kind: 'picture' },
  gif: { extension: 'gif', contentType: 'image/gif', kind: 'picture' },
  webp: { extension: 'webp', contentType: 'image/webp', kind: 'picture' },
  mp4: { extension: 'mp4', contentType: 'video/mp4', kind: 'video' },
  mov: { extension: 'mov', contentType: 'video/quicktime', kind: 'video' },
  webm: { extension: 'webm', contentType: 'video/webm', kind: 'video' },
} as const satisfies Record<string, MediaType>

/** A stored file's name: a plain word and a known extension, so no name can leave the folder. */
export const STORED_NAME = new RegExp(`^[A-Za-z0-9][A-Za-z0-9_-]{0,127}\\.(${Object.keys(TYPES).join('|')})$`)

/** The type of a stored name's extension (matched by STORED_NAME). */
export function typeOfExtension(extension: string): MediaType | undefined {
  return Object.hasOwn(TYPES, extension) ? TYPES[extension as keyof typeof TYPES] : undefined
}

function startsWith(bytes: Buffer, signature: number[], at = 0): boolean {
  return bytes.length >= at + signature.length && signature.every((byte, index) => bytes[at + index] === byte)
}

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0))

/** What the content is, from its leading bytes; undefined for anything but a known picture or video. */
export function sniff(bytes: Buffer): MediaType | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return TYPES.png
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return TYPES.jpg
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return TYPES.gif
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return TYPES.webp
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return TYPES.webm
  if (startsWith(bytes, ascii('ftyp'), 4)) return startsWith(bytes, ascii('qt  '), 8) ? TYPES.mov : TYPES.mp4
  return undefined
}
