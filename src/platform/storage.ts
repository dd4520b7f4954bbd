// Key-value storage over localStorage that keeps value types: a record comes back a record, a missing key reads "".

const PREFIX = 'app:'

interface Callbacks<T> {
  success?: (result: T) => void
  fail?: (error: { errMsg: string }) => void
  complete?: () => void
}

export function setStorageSync(key: string, data: unknown): void {
  // The wrapper keeps the type: 42 is stored as {"data":42} and comes back a number. JSON drops an
  // undefined member, so storing undefined later reads as "".
  localStorage.setItem(PREFIX + key, JSON.stringify({ data }))
}

/**
 * A stored empty string and a missing key give the same answer; callers that must tell them apart
 * need getStorage.
 */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = localStorage.getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    const parsed = JSON.parse(raw) as { data?: T }
    // Only undefined turns into "", so a stored null, 0 or false is returned as it is.
    return parsed.data === undefined ? '' : parsed.data
  } catch {
    return ''
  }
}

export function removeStorageSync(key: string): void {
  localStorage.removeItem(PREFIX + key)
}

export function clearStorageSync(): void {
  // Object.keys gives a fixed list of the keys, so removing entries inside the loop cannot make it
  // skip any.
  for (const key of Object.keys(localStorage)) {
    if (key.startsWith(PREFIX)) localStorage.removeItem(key)
  }
}

// The asynchronous forms answer on a later turn of the event loop, as a platform call would.
function later<T>(work: () => T, callbacks: Callbacks<T>, name: string): Promise<T> {
  // Work that throws, such as a write over the storage quota, becomes a rejection with an errMsg
  // like "setStorage:fail ..." instead of an exception at the caller.
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        const result = work()
        callbacks.success?.(result)
        resolve(result)
      } catch (error) {
        const failure = { errMsg: `${name}:fail ${(error as Error).message}` }
        callbacks.fail?.(failure)
        reject(failure)
      } finally {
        // Runs in the same timer turn as the callbacks above, so complete has been called before
        // code awaiting the promise continues.
        callbacks.complete?.()
      }
    })
  })
}

export function setStorage(options: { key: string; data: unknown } & Callbacks<void>): Promise<void> {
  // The data is serialised when the timer fires, so changes made to the object before then are
  // stored too.
  return later(() => setStorageSync(options.key, options.data), options, 'setStorage')
}

export function getStorage<T = unknown>(options: { key: string } & Callbacks<{ data: T }>): Promise<{ data: T }> {
  return later(
    () => {
      // Checked on the raw entry because getStorageSync hides a missing key behind "". An entry
      // that exists but cannot be parsed still resolves, with "" as its data.
      const raw = localStorage.getItem(PREFIX + options.key)
      if (raw === null) throw new Error('data not found')
      return { data: getStorageSync<T>(options.key) as T }
    },
    options,
    'getStorage',
  )
}

export function removeStorage(options: { key: string } & Callbacks<void>): Promise<void> {
  return later(() => removeStorageSync(options.key), options, 'removeStorage')
}

export function clearStorage(options: Callbacks<void> = {}): Promise<void> {
  return later(() => clearStorageSync(), options, 'clearStorage')
}
