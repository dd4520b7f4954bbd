// The two lists of the message centre are one design: a paged list of one call, reloaded by the screen
// through `GetResult().init()` and extended by `loadMore`. Every first page that comes, also one asked
// for again from the failed footer, hands its whole reply, counts included, to the screen as `counts`.
import { defineComponent } from 'vue'
import type { Api } from '@/server/api'
import type { CallPromise } from '@/server/call-promise'
import type { MessagePage } from '@/server/replies/user'
import type { ListLoader } from '@/util/TouchBottomLoadList'

/** What the screen reaches through a list's reference. */
export interface MessageListRef {
  GetResult(): ListLoader<MessagePage<unknown>>
  loadMore(): void
}

export function messageList<Row>(call: (api: Api, body: { page: number }) => CallPromise<MessagePage<Row> | undefined>) {
  return defineComponent({
    emits: { counts: (reply: MessagePage<Row>) => typeof reply === 'object' },
    data() {
      return { list: [] as Row[] | null, loadLock: false, p: 1 }
    },
    methods: {
      GetResult(): ListLoader<MessagePage<Row>> {
        const api = (body: { page: number }) =>
          call(this.api, body).then((reply) => {
            if (body.page === 1 && reply) this.$emit('counts', reply)
            return reply
          })
        return this.$loadList({ api, listName: 'list', resName: 'list' })
      },
      loadMore(): void {
        if (!this.loadLock) void this.GetResult().load()
      },
    },
  })
}

const MOST_SHOWN = 99

/** A badge's text: none for 0 or nothing, the count up to 99, else "99+". */
export function badgeText(count: number | undefined): string {
  if (!count) return ''
  return count > MOST_SHOWN ? `${MOST_SHOWN}+` : String(count)
}
