// A data owner is the one module that holds an area of the demo's data: it registers the area with the
// store and hands out typed accessors and the changes routes may make. Owners are built on first use,
// once per service context, so every route file that asks for one shares the same data.
import type { ServiceContext } from '../http/context'

/** Makes `build` the owner's constructor: each context gets one instance, built when first asked for. */
export function defineOwner<T>(build: (ctx: ServiceContext) => T): (ctx: ServiceContext) => T {
  const owners = new WeakMap<ServiceContext, { owner: T }>()
  return (ctx) => {
    let entry = owners.get(ctx)
    if (!entry) {
      entry = { owner: build(ctx) }
      owners.set(ctx, entry)
    }
    return entry.owner
  }
}
