/** Training server calls. */
import request from '../net/request'

export function getDictData(dictType: string) {
  return request({ url: '/system/dict/data/type/' + dictType, method: 'get' })
}
