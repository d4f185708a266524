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

export const favouritesApi = {
  folderAllList: defineGet<void, CollectFolder[]>('/usrs/app/usercollectfolderalllist'),
  addGoods: definePost<{ folder_id: number; goods_list: GoodsRef[] }, unknown>('/usrs/app/addusercollectgoods', { loading: true }),
  addFolder: definePost<{ folder_name: string }, unknown>('/usrs/app/addusercollectfolder', { loading: true }),
  editFolder: definePost<{ folder_id: number; folder_name: string }, unknown>('/usrs/app/editusercollectfolder', { loading: true }),
}
