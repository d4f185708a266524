// The "ms-my" catalogue's app-wide texts: what the main context starts with.
import texts from '../messages/app/ms-my.json'
export default texts
