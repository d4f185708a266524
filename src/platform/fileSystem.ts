// The app's private documents root "_doc/": folders and files that outlive the run.
// The browser keeps them in IndexedDB; pictures kept there are shown through object URLs.
import { discardTempFile, readLocalFile } from './files'
import { platformSlot } from './registry'

export const DOC_ROOT = '_doc'

/** Where "_doc/" lies on the device; local file addresses are built on it. */
export const DOC_ABSOLUTE_ROOT = '/data/tessavo/apps/doc'

export interface FileEntry {
  name: string
  /** The app path, such as "_doc/image_cache/x.jpg" (folders without the closing "/"). */
  path: string
  isDirectory: boolean
  size: number
}

export interface FileSystemBackend {
  /** The entry at a path, or null when there is none. */
  lookup(path: string): Promise<FileEntry | null>
  /** Creates a folder in an existing one; an existing folder of that name is handed back. */
  createFolder(parent: string, name: string): Promise<FileEntry>
  list(folder: string): Promise<FileEntry[]>
  /** Moves a temporary file (or a file of "_doc/") into a folder under a name, replacing a file there. */
  moveFile(from: string, folder: string, name: string): Promise<FileEntry>
  removeFile(path: string): Promise<void>
  readFile(path: string): Promise<Blob>
}

interface StoredEntry {
  path: string
  parent: string
  name: string
  kind: 'folder' | 'file'
  blob?: Blob
}

/** "_doc/a//b/" → "_doc/a/b"; throws for paths outside "_doc/". */
export function normalizeDocPath(path: string): string {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.')
  if (parts[0] !== DOC_ROOT || parts.includes('..')) throw new Error(`not an app document path: ${path}`)
  return parts.join('/')
}

function validName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/')
}

function toEntry(e: StoredEntry): FileEntry {
  return { name: e.name, path: e.path, isDirectory: e.kind === 'folder', size: e.blob?.size ?? 0 }
}

const ROOT_ENTRY: StoredEntry = { path: DOC_ROOT, parent: '', name: DOC_ROOT, kind: 'folder' }

/** The rules of the file system over any record store (IndexedDB, or memory in tests). */
interface RecordStore {
  get(path: string): Promise<StoredEntry | undefined>
  put(entry: StoredEntry): Promise<void>
  delete(path: string): Promise<void>
  children(parent: string): Promise<StoredEntry[]>
}

function fileSystemOver(store: RecordStore): FileSystemBackend {
  const get = async (path: string) => (path === DOC_ROOT ? ROOT_ENTRY : store.get(path))
  return {
    async lookup(path) {
      const entry = await get(normalizeDocPath(path))
      return entry ? toEntry(entry) : null
    },
    async createFolder(parent, name) {
      const parentPath = normalizeDocPath(parent)
      if (!validName(name)) throw new Error(`createFolder:fail invalid name ${name}`)
      const folder = await get(parentPath)
      if (folder?.kind !== 'folder') throw new Error(`createFolder:fail no folder ${parentPath}`)
      const path = `${parentPath}/${name}`
      const existing = await store.get(path)
      if (existing) {
        if (existing.kind !== 'folder') throw new Error(`createFolder:fail a file is at ${path}`)
        return toEntry(existing)
      }
      const entry: StoredEntry = { path, parent: parentPath, name, kind: 'folder' }
      await store.put(entry)
      return toEntry(entry)
    },
    async list(folder) {
      const path = normalizeDocPath(folder)
      const entry = await get(path)
      if (entry?.kind !== 'folder') throw new Error(`list:fail no folder ${path}`)
      return (await store.children(path)).map(toEntry)
    },
    async moveFile(from, folder, name) {
      const folderPath = normalizeDocPath(folder)
      if (!validName(name)) throw new Error(`moveFile:fail invalid name ${name}`)
      const target = await get(folderPath)
      if (target?.kind !== 'folder') throw new Error(`moveFile:fail no folder ${folderPath}`)
      const path = `${folderPath}/${name}`
      const existing = await store.get(path)
      if (existing?.kind === 'folder') throw new Error(`moveFile:fail a folder is at ${path}`)
      const fromDoc = from.startsWith(`${DOC_ROOT}/`) ? normalizeDocPath(from) : null
      let blob: Blob
      if (fromDoc) {
        const source = await store.get(fromDoc)
        if (source?.kind !== 'file' || !source.blob) throw new Error(`moveFile:fail no file ${fromDoc}`)
        blob = source.blob
      } else {
        blob = await readLocalFile(from)
      }
      const entry: StoredEntry = { path, parent: folderPath, name, kind: 'file', blob }
      await store.put(entry)
      forgetDisplayUrl(path)
      if (fromDoc && fromDoc !== path) {
        await store.delete(fromDoc)
        forgetDisplayUrl(fromDoc)
      }
      if (!fromDoc) discardTempFile(from)
      return toEntry(entry)
    },
    async removeFile(path) {
      const p = normalizeDocPath(path)
      const entry = await store.get(p)
      if (entry?.kind !== 'file') throw new Error(`removeFile:fail no file ${p}`)
      await store.delete(p)
      forgetDisplayUrl(p)
    },
    async readFile(path) {
      const p = normalizeDocPath(path)
      const entry = await store.get(p)
      if (entry?.kind !== 'file' || !entry.blob) throw new Error(`readFile:fail no file ${p}`)
      return entry.blob
    },
  }
}

const DB_NAME = 'tessavo-files'
const STORE = 'entries'

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('file store request failed'))
  })
}

function createIndexedDbStore(): RecordStore {
  let opened: Promise<IDBDatabase> | null = null
  const open = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1)
      req.onupgradeneeded = () => {
        const os = req.result.createObjectStore(STORE, { keyPath: 'path' })
        os.createIndex('parent', 'parent')
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => {
        opened = null
        reject(req.error ?? new Error('file store unavailable'))
      }
    }))
  const run = async <T>(mode: IDBTransactionMode, fn: (os: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const db = await open()
    const tx = db.transaction(STORE, mode)
    const result = requestResult(fn(tx.objectStore(STORE)))
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error ?? new Error('file store transaction failed'))
      tx.onabort = () => reject(tx.error ?? new Error('file store transaction aborted'))
    })
    return result
  }
  return {
    get: (path) => run('readonly', (os) => os.get(path) as IDBRequest<StoredEntry | undefined>),
    put: async (entry) => void (await run('readwrite', (os) => os.put(entry))),
    delete: async (path) => void (await run('readwrite', (os) => os.delete(path))),
    children: (parent) => run('readonly', (os) => os.index('parent').getAll(parent) as IDBRequest<StoredEntry[]>),
  }
}

/** A file system held in memory (tests); `failing` makes the named operations fail. */
export function createMemoryFileSystem(): FileSystemBackend & {
  entries: Map<string, StoredEntry>
  failing: Set<'lookup' | 'createFolder' | 'list' | 'moveFile' | 'removeFile' | 'readFile'>
} {
  const entries = new Map<string, StoredEntry>()
  const store: RecordStore = {
    get: async (path) => entries.get(path),
    put: async (entry) => void entries.set(entry.path, entry),
    delete: async (path) => void entries.delete(path),
    children: async (parent) => [...entries.values()].filter((e) => e.parent === parent),
  }
  const inner = fileSystemOver(store)
  const failing = new Set<'lookup' | 'createFolder' | 'list' | 'moveFile' | 'removeFile' | 'readFile'>()
  const guard =
    <A extends unknown[], R>(name: 'lookup' | 'createFolder' | 'list' | 'moveFile' | 'removeFile' | 'readFile', fn: (...a: A) => Promise<R>) =>
    async (...a: A): Promise<R> => {
      if (failing.has(name)) throw new Error(`${name}:fail`)
      return fn(...a)
    }
  return {
    entries,
    failing,
    lookup: guard('lookup', inner.lookup),
    createFolder: guard('createFolder', inner.createFolder),
    list: guard('list', inner.list),
    moveFile: guard('moveFile', inner.moveFile),
    removeFile: guard('removeFile', inner.removeFile),
    readFile: guard('readFile', inner.readFile),
  }
}

const slot = platformSlot<FileSystemBackend>('fileSystem', () =>
  typeof indexedDB !== 'undefined' ? fileSystemOver(createIndexedDbStore()) : createMemoryFileSystem(),
)

export function installFileSystem(backend: FileSystemBackend): void {
  slot.set(backend)
  for (const path of [...displayUrls.get().keys()]) forgetDisplayUrl(path)
}

export function lookupEntry(path: string): Promise<FileEntry | null> {
  return slot.get().lookup(path)
}

export function createFolder(parent: string, name: string): Promise<FileEntry> {
  return slot.get().createFolder(parent, name)
}

export function listFolder(folder: string): Promise<FileEntry[]> {
  return slot.get().list(folder)
}

export function moveFile(from: string, folder: string, name: string): Promise<FileEntry> {
  return slot.get().moveFile(from, folder, name)
}

export function removeFile(path: string): Promise<void> {
  return slot.get().removeFile(path)
}

export function readFile(path: string): Promise<Blob> {
  return slot.get().readFile(path)
}

/** The absolute path of an app path ("_doc/x" → "/data/tessavo/apps/doc/x"); absolute paths stay. */
export function convertLocalFileSystemURL(path: string): string {
  if (path.startsWith('/')) return path
  const p = normalizeDocPath(path)
  return DOC_ABSOLUTE_ROOT + p.slice(DOC_ROOT.length)
}

/** The app path behind a local file address or absolute path of "_doc/", or null for anything else. */
export function docPathOfAddress(address: string): string | null {
  let path = address
  if (path.startsWith('file://')) path = path.slice('file://'.length).replace(/%20/g, ' ')
  if (path === DOC_ABSOLUTE_ROOT || path.startsWith(`${DOC_ABSOLUTE_ROOT}/`)) path = DOC_ROOT + path.slice(DOC_ABSOLUTE_ROOT.length)
  if (!path.startsWith(`${DOC_ROOT}/`)) return null
  try {
    return normalizeDocPath(path)
  } catch {
    return null
  }
}

// One object URL per shown file, until the file is removed or replaced.
const displayUrls = platformSlot<Map<string, Promise<string>>>('fileSystem.displayUrls', () => new Map())

function forgetDisplayUrl(path: string): void {
  const known = displayUrls.get().get(path)
  if (!known) return
  displayUrls.get().delete(path)
  known.then(
    (url) => URL.revokeObjectURL(url),
    () => {},
  )
}

/**
 * An address an image element can load: app files ("_doc/…", or their local file
 * address) become object URLs; any other address is handed back as it is.
 * Rejects when the app file is missing.
 */
export function resolveDisplayUrl(address: string): Promise<string> {
  const path = docPathOfAddress(address)
  if (!path) return Promise.resolve(address)
  const urls = displayUrls.get()
  let url = urls.get(path)
  if (!url) {
    url = readFile(path).then((blob) => URL.createObjectURL(blob))
    urls.set(path, url)
    url.catch(() => urls.delete(path))
  }
  return url
}

/** Keeps a temporary file as a lasting app file; resolves to its app path. */
export async function saveFile(tempFilePath: string, extension = 'jpg'): Promise<string> {
  const folder = (await lookupEntry(`${DOC_ROOT}/saved_files`)) ?? (await createFolder(DOC_ROOT, 'saved_files'))
  const name = `${Date.now()}-${globalThis.crypto.randomUUID()}.${extension}`
  return (await moveFile(tempFilePath, folder.path, name)).path
}
