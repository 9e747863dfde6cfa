// Files kept on the phone between runs (the pictures a draft refers to): the browser's IndexedDB, one
// record per key. Where the browser has none (tests, private modes that refuse it) the files live in
// memory for the run. The key-value storage empties it whenever it is cleared (log-out).

const DB = 'keldrun-files'
const STORE = 'files'
const memory = new Map<string, Blob>()

function open(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null)
  return new Promise((resolve) => {
    try {
      const req = indexedDB.open(DB, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => resolve(null)
    } catch {
      resolve(null)
    }
  })
}

function run<T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>): Promise<T | undefined> {
  return open().then(
    (db) =>
      new Promise<T | undefined>((resolve, reject) => {
        if (!db) return resolve(undefined)
        const tx = db.transaction(STORE, mode)
        const req = act(tx.objectStore(STORE))
        tx.oncomplete = () => {
          db.close()
          resolve(req.result)
        }
        tx.onerror = () => {
          db.close()
          reject(tx.error)
        }
      }),
  )
}

/** Keeps a file under a key, replacing what was there. */
export async function saveFile(key: string, file: Blob): Promise<void> {
  memory.set(key, file)
  await run('readwrite', (s) => s.put(file, key)).catch(() => undefined)
}

/** The file kept under a key, or null. */
export async function loadFile(key: string): Promise<Blob | null> {
  const kept = await run<Blob>('readonly', (s) => s.get(key) as IDBRequest<Blob>).catch(() => undefined)
  return kept instanceof Blob ? kept : (memory.get(key) ?? null)
}

/** Forgets every kept file. */
export async function clearFiles(): Promise<void> {
  memory.clear()
  await run('readwrite', (s) => s.clear()).catch(() => undefined)
}

/** The keys kept, for tests and clean-ups. */
export async function fileKeys(): Promise<string[]> {
  const keys = await run<IDBValidKey[]>('readonly', (s) => s.getAllKeys()).catch(() => undefined)
  return keys ? keys.map(String) : [...memory.keys()]
}
