// The "ja" catalogue's other groups (one per area of pages), merged into one chunk.
import type { Catalogue } from '../catalogues'

const groups = import.meta.glob<Catalogue>(['../messages/*/ja.json', '!../messages/app/ja.json'], { eager: true, import: 'default' })
export default Object.assign({}, ...Object.values(groups)) as Catalogue
