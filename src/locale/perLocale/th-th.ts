// The "th-th" catalogue's app-wide texts: what the main context starts with.
import texts from '../messages/app/th-th.json'
export default texts
