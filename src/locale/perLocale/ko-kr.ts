// The "ko-kr" catalogue's app-wide texts: what the main context starts with.
import texts from '../messages/app/ko-kr.json'
export default texts
