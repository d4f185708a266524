// Favourite folders of the signed-in buyer: the folder list, creating and renaming
// a folder, and adding goods to one. Only the buyer's own folders can be changed.
import { defineApi, fail, ok } from '../api'
import type { ApiRequest, LocalServer } from '../server'
import { addFolder, addGoodsToFolder, folderOf, foldersOf, resetFavourites, type FolderGoods } from '../world/favourites'
import { goodsById, goodsListRow } from '../world/goods'

/**
 * A missing, text or Buffer body becomes an empty object, so the handlers read undefined fields
 * and answer with their own messages instead of throwing.
 */
function body(req: ApiRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
}

const MAX_NAME = 40

export function install(server: LocalServer): void {
  server.route('POST', '/__control/favourites/reset', () => {
    resetFavourites()
    return { body: { ok: true } }
  })

  defineApi(server, '/usrs/app/usercollectfolderalllist', (_req, party) => {
    if (party?.identity !== 1) return fail(101, 'No data available')
    // Three fields are picked by name, so anything else a folder carries stays out of the reply.
    return ok(foldersOf(party.user_id).map(({ folder_id, folder_name, add_time }) => ({ folder_id, folder_name, add_time })))
  })

  defineApi(server, '/usrs/app/addusercollectfolder', (req, party) => {
    if (party?.identity !== 1) return fail(101, 'Only buyers keep favourites')
    const name = body(req).folder_name
    if (typeof name !== 'string' || !name.trim()) return fail(101, 'Please enter folder name')
    // The limit counts the name as sent, outer spaces included. The trim above only tests for a
    // blank name, so "  Knits " is stored with its spaces.
    if (name.length > MAX_NAME) return fail(101, `A folder name has at most ${MAX_NAME} characters`)
    addFolder(party.user_id, name)
    return ok(null, 'Folder created')
  })

  defineApi(server, '/usrs/app/editusercollectfolder', (req, party) => {
    if (party?.identity !== 1) return fail(101, 'Only buyers keep favourites')
    const { folder_id, folder_name } = body(req)
    // The lookup takes the signed-in buyer's id as well as the requested folder id, so the id in
    // the request alone does not decide which folder is changed.
    const folder = folderOf(party.user_id, folder_id)
    if (!folder) return fail(101, 'Folder not found')
    if (typeof folder_name !== 'string' || !folder_name.trim()) return fail(101, 'Please enter folder name')
    if (folder_name.length > MAX_NAME) return fail(101, `A folder name has at most ${MAX_NAME} characters`)
    folder.folder_name = folder_name
    return ok(null, 'Folder renamed')
  })

  defineApi(server, '/usrs/app/addusercollectgoods', (req, party) => {
    if (party?.identity !== 1) return fail(101, 'Only buyers keep favourites')
    const { folder_id, goods_list } = body(req)
    const folder = folderOf(party.user_id, folder_id)
    if (!folder) return fail(101, 'Folder not found')
    if (!Array.isArray(goods_list) || goods_list.length === 0) return fail(101, 'Please choose goods first')
    // References are gathered first and the folder is touched only after the loop. If the third of
    // three goods is unknown, the first two are not added either.
    const refs: FolderGoods[] = []
    for (const item of goods_list) {
      // The picture comes from the catalogue, never from the request.
      const g = goodsById((item as { goods_id?: unknown } | null)?.goods_id)
      if (!g) return fail(101, 'Goods not found')
      // Repeated ids in the request give repeated references here; this loop does not merge them.
      refs.push({ goods_id: g.goods_id, goods_thumb_img: goodsListRow(g).goods_thumb_img })
    }
    addGoodsToFolder(folder, refs)
    return ok(null, 'Added to favorites')
  })
}
