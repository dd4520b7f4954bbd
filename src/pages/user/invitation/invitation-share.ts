// What the invitation screen shares: the service's link, with the brand standing in for a missing title
// or description.
import type { InviteCodeRecord } from '@/server/replies/user'
import type { ShareRecord } from '@/store/modules/share'

const BRAND = '翠垄农场'

export function invitationShare(info: InviteCodeRecord): ShareRecord {
  return {
    url: info.share_url,
    title: info.share_title || BRAND,
    img: info.share_logo || '',
    desc: info.share_desc || BRAND,
  }
}

/** The code as the screen shows it: " - " while there is none. */
export function codeText(code: string): string {
  return code || ' - '
}
