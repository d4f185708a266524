// The "ja" catalogue's app-wide texts: what the main context starts with.
import texts from '../messages/app/ja.json'
export default texts
