// The "ko-kr" catalogue's other groups (one per area of pages), merged into one chunk.
import type { Catalogue } from '../catalogues'

const groups = import.meta.glob<Catalogue>(['../messages/*/ko-kr.json', '!../messages/app/ko-kr.json'], { eager: true, import: 'default' })
export default Object.assign({}, ...Object.values(groups)) as Catalogue
