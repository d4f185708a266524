// The "ms-my" catalogue's other groups (one per area of pages), merged into one chunk.
import type { Catalogue } from '../catalogues'

const groups = import.meta.glob<Catalogue>(['../messages/*/ms-my.json', '!../messages/app/ms-my.json'], { eager: true, import: 'default' })
export default Object.assign({}, ...Object.values(groups)) as Catalogue
