// The call table's types, proved by the type check (`npm run typecheck`): each `@ts-expect-error` line
// must stay an error. At run time the closures are never called; only the type expectations are read.
import { describe, expectTypeOf, it } from 'vitest'
import type { Api, Call, UntypedEntry } from '@/server/api'
import type { CallPromise } from '@/server/call-promise'
import { upload } from '@/util/common'
import type { ListLoader, LoadList } from '@/util/TouchBottomLoadList'
import type { PayReply } from './pay'
import type { AddressRecord, UserRecord } from './user'

type Result<Name extends keyof Api> = Awaited<ReturnType<Api[Name]>>

describe('typed replies', () => {
  it('delivers the entry reply or nothing for a refusal, and unknown for a call without an entry', () => {
    expectTypeOf<Result<'userInfo'>>().toEqualTypeOf<UserRecord | undefined>()
    expectTypeOf<Result<'address_list'>>().toEqualTypeOf<AddressRecord[] | true | undefined>()
    expectTypeOf<Result<'order_pay'>>().toEqualTypeOf<PayReply | undefined>()
    expectTypeOf<ReturnType<Call<UntypedEntry>>>().toEqualTypeOf<CallPromise<unknown>>()
  })

  it('refuses a field the reply does not have, and a read before the refusal is ruled out', () => {
    const balance = (user: Result<'userInfo'>) => {
      // @ts-expect-error: the user record has no such field
      return user?.balance
    }
    const money = (user: Result<'userInfo'>) => {
      // @ts-expect-error: a refused call delivers nothing
      return user.money
    }
    const title = (article: Result<'agreement'>) => article?.title
    expectTypeOf(balance).parameter(0).toEqualTypeOf<UserRecord | undefined>()
    expectTypeOf(money).returns.toEqualTypeOf<number | string>()
    expectTypeOf(title).returns.toEqualTypeOf<string | undefined>()
  })

  it('refuses a wrong body: a field of the wrong type, a missing field, a field the call does not take', () => {
    const calls = (api: Api, untyped: Call<UntypedEntry>) => [
      // @ts-expect-error: an address id is a number or a text
      api.del_address({ id: true }),
      // @ts-expect-error: the id is required
      api.del_address(),
      // @ts-expect-error: the article call takes only an id
      api.agreement({ id: 2, page: 1 }),
      // A call that sends no fields of its own may leave its body out; a call without an entry takes any record.
      api.userInfo(),
      untyped({ any: 'field' }),
    ]
    expectTypeOf(calls).returns.items.toMatchTypeOf<CallPromise<unknown>>()
  })
})

describe('helpers that write into their owner by field name', () => {
  it('refuse a list name the owner does not have', () => {
    const start = (api: Api, loadList: LoadList) => {
      const owner = { list: [] as AddressRecord[] | null, p: 1, loadLock: false, loadList }
      // @ts-expect-error: the owner has no field "lsit"
      owner.loadList({ api: api.address_list, listName: 'lsit' })
      return owner.loadList({ api: api.address_list, listName: 'list' })
    }
    expectTypeOf(start).returns.toEqualTypeOf<ListLoader<AddressRecord[] | true>>()
  })

  it('refuse an owner without the page counter and the end lock', () => {
    const start = (api: Api, loadList: LoadList) => {
      const owner = { list: [] as AddressRecord[] | null, loadList }
      // @ts-expect-error: the owner keeps no `p` and no `loadLock`
      return owner.loadList({ api: api.address_list, listName: 'list' })
    }
    expectTypeOf(start).toBeFunction()
  })

  it('refuse request fields of the wrong type for the list call', () => {
    const start = (api: Api, loadList: LoadList) => {
      const owner = { list: [] as unknown[] | null, p: 1, loadLock: false, loadList }
      // @ts-expect-error: the region call's parent is a code, not a flag
      return owner.loadList({ api: api.getRegionByParentId, listName: 'list', data: { parent_id: true } })
    }
    expectTypeOf(start).toBeFunction()
  })

  it('refuse a picture list name the owner does not have', () => {
    const pick = (api: Api) => {
      const owner = { imgList: [] }
      // @ts-expect-error: the owner has no field "images"
      void upload({ v: owner, api: api.uploadFile, name: 'images' })
      return upload({ v: owner, api: api.uploadFile, name: 'imgList' })
    }
    expectTypeOf(pick).returns.resolves.toBeVoid()
  })
})
