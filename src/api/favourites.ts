// The buyer's favourite folders: the folder list, creating and renaming a folder,
// and adding goods to one.
import type { GoodsRef } from '@/components/good-list-item/goodsListItem'
import { defineGet, definePost } from './define'

export interface CollectFolder {
  folder_id: number
  folder_name: string
  /** Unix time of creation. */
  add_time: number
  goods_count?: number
  collect_goods_list?: GoodsRef[]
}

/** A goods row of one folder. */
export interface FolderGoodsItem {
  goods_id: number
  goods_thumb_img: string
  goods_name: string
  goods_sn: string
  /** Price in won. */
  goods_fees: number | string
  /** Unix time the goods was added. */
  collect_time: number
}

export const favouritesApi = {
  folderList: defineGet<{ page: number; page_size: number }, { data?: CollectFolder[] }>('/usrs/app/usercollectfolderlist'),
  deleteFolder: definePost<{ folder_id: number }, unknown>('/usrs/app/delusercollectfolder'),
  folderGoods: defineGet<{ page: number; page_size: number; folder_id: number }, FolderGoodsItem[]>('/usrs/app/usercollectgoodslist'),
  // The folder goes with the goods, so removing from one folder leaves the others alone.
  removeGoods: definePost<{ goods_id: number; folder_id: number }, unknown>('/usrs/app/delusercollectgoods', { loading: true }),
  folderAllList: defineGet<void, CollectFolder[]>('/usrs/app/usercollectfolderalllist'),
  addGoods: definePost<{ folder_id: number; goods_list: GoodsRef[] }, unknown>('/usrs/app/addusercollectgoods', { loading: true }),
  addFolder: definePost<{ folder_name: string }, unknown>('/usrs/app/addusercollectfolder', { loading: true }),
  editFolder: definePost<{ folder_id: number; folder_name: string }, unknown>('/usrs/app/editusercollectfolder', { loading: true }),
}
