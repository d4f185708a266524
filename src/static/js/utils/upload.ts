// Uploads local files to the party's upload address and answers the stored paths.
import { signInputs } from '@/config/signing'
import { t } from '@/locale'
import { uploadFile as platformUpload } from '@/platform/http'
import { callHeader } from '@/static/js/request/mergeData'
import { readTextAnswer, type Answer } from '@/static/js/request/requestParam'
import { useMainStore } from '@/store'
import { hideLoad, showLoad, showTs } from './toast'
import { kindsForMark, uploadRefusal } from './uploadCheck'

export type UploadItem = string | Record<string, unknown>

export interface UploadOptions {
  data?: Record<string, string | number>
  imageObj?: UploadItem | UploadItem[]
  key?: string
  cutArr?: string[]
  /** Headers laid over the request layer's own. */
  header?: Record<string, string>
}

export interface UploadResult {
  file_url?: string
  thumg_img_file_url?: string
  [size: string]: unknown
}

export const UPLOAD_TIMEOUT = 200000

export function baseData(): Required<Omit<UploadOptions, 'imageObj'>> & { imageObj: UploadItem | UploadItem[] } {
  return { data: {}, imageObj: '', key: 'imgUrl', cutArr: [], header: {} }
}

/** A path already stored on the server is sent back as it is. */
export function isStoredAddress(path: string): boolean {
  return /^https?:\/\//i.test(path) && !path.includes('http://tmp/') && !path.includes('blob')
}

/** Size variants: key names sorted; one name takes the thumbnail, n names take the 2nd..n+1-th key. */
export function cutFnc(result: UploadResult, cutArr: string[]): Record<string, unknown> {
  const keys = Object.keys(result).sort()
  const out: Record<string, unknown> = {}
  if (cutArr.length === 1) out[cutArr[0]!] = result.thumg_img_file_url ?? ''
  else cutArr.forEach((name, i) => (out[name] = result[keys[i + 1] ?? ''] ?? ''))
  return out
}

/** One set of headers for every file of a call: the request layer's, signed as an upload. */
export function formatData(options: ReturnType<typeof baseData>, uploadUrl: string): { header: Record<string, string>; data: Record<string, string | number> } {
  return { header: callHeader(uploadUrl, signInputs('upload'), { header: options.header }), data: { ...options.data } }
}

class Refused extends Error {}

/** The notice of an upload the server did not take. */
function refusalNotice(answer: Exclude<Answer, { kind: 'success' }>): string {
  const failed = t('base.app.upload.file.upload.error.fail.title')
  if (answer.kind === 'refusal') return answer.text || `${failed}~`
  // An unreadable body reads like a refusal without a message; an HTTP error has its own.
  return answer.kind === 'failed' && answer.statusCode === 200 ? `${failed}~` : failed
}

const localPath = (item: UploadItem, key: string): string => (typeof item === 'string' ? item : String(item[key] ?? ''))

/** Every local file of the call is looked at before any is sent: one unfit file stops them all. */
async function refuseUnfit(items: UploadItem[], options: ReturnType<typeof baseData>): Promise<void> {
  const accept = kindsForMark(options.data.upload_mark)
  const paths = items.map((item) => localPath(item, options.key)).filter((path) => !isStoredAddress(path))
  const refusals = await Promise.all(paths.map((path) => uploadRefusal(path, accept)))
  const refusal = refusals.find((r) => r !== null)
  if (refusal) {
    showTs(refusal)
    throw new Refused('not an accepted file')
  }
}

function upload(item: UploadItem, options: ReturnType<typeof baseData>, prepared: ReturnType<typeof formatData>, uploadUrl: string): Promise<unknown> {
  const path = localPath(item, options.key)
  if (isStoredAddress(path)) return Promise.resolve(item)
  return new Promise((resolve, reject) => {
    if (!uploadUrl) return reject(new Error('no upload address'))
    platformUpload({
      url: uploadUrl,
      filePath: path,
      name: 'form_file',
      formData: prepared.data,
      header: prepared.header,
      timeout: UPLOAD_TIMEOUT,
      success: (res) => {
        const answer = readTextAnswer(res.statusCode, res.data)
        if (answer.kind !== 'success') {
          showTs(refusalNotice(answer))
          return reject(new Refused(answer.kind))
        }
        const body = answer.envelope.result as UploadResult | UploadResult[] | undefined
        const result = (Array.isArray(body) ? body[0] : body) ?? {}
        const stored = result.file_url || result.thumg_img_file_url || ''
        if (options.cutArr.length) {
          const sizes = cutFnc(result, options.cutArr)
          resolve(typeof item === 'string' ? sizes : { ...item, ...sizes })
        } else resolve(typeof item === 'string' ? stored : { ...item, [options.key]: stored })
      },
      fail: (e) => {
        console.error('上传失败', e.errMsg)
        reject(new Error(e.errMsg))
      },
    })
  })
}

async function knownUploadUrl(): Promise<string> {
  const store = useMainStore()
  if (!store.upload_url) await store.setUploadUrl()
  return store.upload_url
}

/**
 * Uploads one item or a list (in parallel, answers in input order). Only pictures go, or the
 * videos and sounds of the marks that carry them, within their size limits. A refused
 * upload shows the reason and rejects, so the caller never waits forever.
 */
export function uploadFile(input: UploadOptions): Promise<unknown> {
  showLoad(t('base.app.upload.loading.title'))
  const options = { ...baseData(), ...input } as ReturnType<typeof baseData>
  const items = Array.isArray(options.imageObj) ? options.imageObj : [options.imageObj]
  // The address is asked for at launch; an upload made before it answered waits for it instead of failing.
  const work = refuseUnfit(items, options)
    .then(knownUploadUrl)
    .then((uploadUrl) => {
      const prepared = formatData(options, uploadUrl)
      return Promise.all(items.map((item) => upload(item, options, prepared, uploadUrl)))
    })
  return work.then(
    (answers) => {
      hideLoad()
      return Array.isArray(options.imageObj) ? answers : answers[0]
    },
    (e: unknown) => {
      hideLoad()
      // A refusal has shown its own notice; a transport failure shows the generic one.
      if (!(e instanceof Refused)) showTs(`${t('base.app.upload.file.upload.error.title')}~`)
      return Promise.reject(undefined)
    },
  )
}
