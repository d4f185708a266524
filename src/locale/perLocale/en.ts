// The "en" catalogue's app-wide texts: what the main context starts with.
import texts from '../messages/app/en.json'
export default texts
