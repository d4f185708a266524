// The "vi" catalogue's app-wide texts: what the main context starts with.
import texts from '../messages/app/vi.json'
export default texts
