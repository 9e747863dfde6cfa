// A stand-in for what a test file's set-up makes anew for each test: declared once at the top of the
// file, it forwards every use to the one of the running test.

/** An object that forwards to the one `current` answers at the time of use; `missing` says why there is none. */
export function standIn<T extends object>(current: () => T | undefined, missing: string): T {
  const target = () => {
    const t = current()
    if (!t) throw new Error(missing)
    return t
  }
  return new Proxy({} as T, {
    get(_, key) {
      const t = target()
      const value = Reflect.get(t, key, t)
      return typeof value === 'function' ? value.bind(t) : value
    },
    set(_, key, value) {
      const t = target()
      return Reflect.set(t, key, value, t)
    },
    has(_, key) {
      return Reflect.has(target(), key)
    },
  })
}
