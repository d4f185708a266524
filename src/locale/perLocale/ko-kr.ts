// The "ko-kr" catalogue: its groups (app-wide, buyer and merchant texts) merged into one chunk.
import type { Catalogue } from '../catalogues'

const groups = import.meta.glob<Catalogue>('../messages/*/ko-kr.json', { eager: true, import: 'default' })
export default Object.assign({}, ...Object.values(groups)) as Catalogue
