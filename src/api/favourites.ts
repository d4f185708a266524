// The buyer's favourite folders: the folder list, creating and renaming a folder,
// and adding goods to one.
import * as v from 'valibot'
import { defineGet, definePost, unread } from './define'
import type { GoodsRef } from './goods'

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

const folders = v.array(v.object({ folder_id: v.number(), folder_name: v.string() }))

export const favouritesApi = {
  folderList: defineGet<{ page: number; page_size: number }, { data?: CollectFolder[] }>('/usrs/app/usercollectfolderlist', { answer: v.object({ data: v.optional(folders) }) }),
  deleteFolder: definePost<{ folder_id: number }, null>('/usrs/app/delusercollectfolder', { answer: unread }),
  folderGoods: defineGet<{ page: number; page_size: number; folder_id: number }, FolderGoodsItem[]>('/usrs/app/usercollectgoodslist', {
    answer: v.array(v.object({ goods_id: v.number(), goods_name: v.string() })),
  }),
  // With a folder the goods leave that folder only (the others keep them); without, every folder.
  removeGoods: definePost<{ goods_id: number | string; folder_id?: number }, null>('/usrs/app/delusercollectgoods', { loading: true, answer: unread }),
  folderAllList: defineGet<void, CollectFolder[]>('/usrs/app/usercollectfolderalllist', { answer: folders }),
  addGoods: definePost<{ folder_id: number; goods_list: GoodsRef[] }, null>('/usrs/app/addusercollectgoods', { loading: true, answer: unread }),
  addFolder: definePost<{ folder_name: string }, null>('/usrs/app/addusercollectfolder', { loading: true, answer: unread }),
  editFolder: definePost<{ folder_id: number; folder_name: string }, null>('/usrs/app/editusercollectfolder', { loading: true, answer: unread }),
}
