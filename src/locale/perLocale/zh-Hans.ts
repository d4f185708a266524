// The "zh-Hans" catalogue's app-wide texts: what the main context starts with.
import texts from '../messages/app/zh-Hans.json'
export default texts
