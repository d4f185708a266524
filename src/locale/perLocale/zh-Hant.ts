// The "zh-Hant" catalogue's app-wide texts: what the main context starts with.
import texts from '../messages/app/zh-Hant.json'
export default texts
