// The buyers' favourite folders and the goods kept in them.
import { goodsById, goodsListRow } from './goods'
import { onWorldReset } from './reset'

export interface FolderGoods {
  goods_id: number
  goods_thumb_img: string
  /** Unix seconds it was added. */
  collect_time?: number
}

export interface FavouriteFolder {
  folder_id: number
  user_id: number
  folder_name: string
  /** Unix seconds. */
  add_time: number
  goods: FolderGoods[]
}

const DEMO_BUYER = 10021
let folders: FavouriteFolder[] = []
let nextFolderId = 9001

function seed(): void {
  nextFolderId = 9001
  const now = Math.floor(Date.now() / 1000)
  folders = [
    { folder_id: nextFolderId++, user_id: DEMO_BUYER, folder_name: 'Spring order 봄 주문', add_time: now - 6 * 86400, goods: seeded([500101, 500102, 500103, 500104, 500105], now - 5 * 86400) },
    { folder_id: nextFolderId++, user_id: DEMO_BUYER, folder_name: 'Best sellers 베스트', add_time: now - 2 * 86400, goods: seeded([500140, 500141], now - 86400) },
  ]
}

// The demo buyer's folders start with a few goods (none of the first twenty, which start unsaved).
function seeded(ids: number[], at: number): FolderGoods[] {
  return ids.flatMap((id, i) => {
    const g = goodsById(id)
    return g ? [{ goods_id: id, goods_thumb_img: goodsListRow(g).goods_thumb_img, collect_time: at + i * 3600 }] : []
  })
}
seed()

export function foldersOf(userId: number): FavouriteFolder[] {
  return folders.filter((f) => f.user_id === userId)
}

/** The buyer's own folder of that id; another buyer's folder is not found. */
export function folderOf(userId: number, folderId: unknown): FavouriteFolder | undefined {
  return foldersOf(userId).find((f) => f.folder_id === Number(folderId))
}

export function addFolder(userId: number, name: string): FavouriteFolder {
  const folder: FavouriteFolder = { folder_id: nextFolderId++, user_id: userId, folder_name: name, add_time: Math.floor(Date.now() / 1000), goods: [] }
  folders.push(folder)
  return folder
}

/** Adds goods to a folder; goods already in it keep their place. */
export function addGoodsToFolder(folder: FavouriteFolder, refs: FolderGoods[]): void {
  const now = Math.floor(Date.now() / 1000)
  for (const ref of refs) if (!folder.goods.some((g) => g.goods_id === ref.goods_id)) folder.goods.push({ collect_time: now, ...ref })
}

export function deleteFolder(folder: FavouriteFolder): void {
  folders = folders.filter((f) => f !== folder)
}

/** Takes the goods out of one folder; answers whether it was there. */
export function removeFromFolder(folder: FavouriteFolder, goodsId: number): boolean {
  const before = folder.goods.length
  folder.goods = folder.goods.filter((g) => g.goods_id !== goodsId)
  return folder.goods.length !== before
}

export function isCollected(userId: number, goodsId: number): boolean {
  return foldersOf(userId).some((f) => f.goods.some((g) => g.goods_id === goodsId))
}

/** Takes the goods out of every folder of the buyer; answers whether it was in one. */
export function uncollect(userId: number, goodsId: number): boolean {
  let found = false
  for (const f of foldersOf(userId)) {
    const before = f.goods.length
    f.goods = f.goods.filter((g) => g.goods_id !== goodsId)
    found = found || f.goods.length !== before
  }
  return found
}

export function resetFavourites(): void {
  seed()
}

onWorldReset(resetFavourites)
