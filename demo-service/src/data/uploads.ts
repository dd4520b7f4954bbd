// The uploads owner: who uploaded which stored file, so that a call taking a picture name can accept
// only the session user's own uploads. Not seeded; a reset forgets it (the files stay on disk).
import { STORED_NAME, typeOfExtension, type MediaKind } from '../http/media-types'
import { defineOwner } from './owner'

export interface Uploads {
  /** Notes that the user stored the file under this name. */
  record(userId: number, name: string): void
  /** Whether the name is a picture the user uploaded. */
  isPictureOf(userId: number, name: string): boolean
  /** Whether the name is a video the user uploaded. */
  isVideoOf(userId: number, name: string): boolean
}

export const uploadsOf = defineOwner((ctx): Uploads => {
  const owners = ctx.db.memory('uploads', () => new Map<string, number>())
  const isOwn = (kind: MediaKind, userId: number, name: string) => {
    const match = STORED_NAME.exec(name)
    return Boolean(match) && typeOfExtension(match![1])?.kind === kind && owners().get(name) === userId
  }
  return {
    record(userId, name) {
      owners().set(name, userId)
    },
    isPictureOf: (userId, name) => isOwn('picture', userId, name),
    isVideoOf: (userId, name) => isOwn('video', userId, name),
  }
})
