// The search row's scanner and camera: scanning a QR code and sending it on, and
// taking a picture for the picture search.
import { scanHosts } from '@/config/scanHosts'
import { t } from '@/locale'
import { navigateTo } from '@/platform/router'
import { loadScanModule, scanWith, setScannerTexts, SCAN_OK, type ScanModule } from '@/platform/scanner'
import { getAppDeviceType } from '@/static/js/currentProject/clientInfo'
import { dropHandover, handOver, HANDOVER_KEY } from '@/static/js/utils/handover'
import { showTs } from '@/static/js/utils/toast'
import { capturePictureBase64 } from './pictureCapture'
import { dispatchScan, scanRoadUrl } from './scanDispatch'

export const IMAGE_SEARCH_ROUTE = '/page_userModule/pages/UserHome/ImageSearch/ImageSearch'

export function createHomeScan(showBus: (type: string) => void) {
  let module: ScanModule | null = null

  /** Loads the device's scan module; the page does not wait for it. */
  function startScanner(): void {
    setScannerTexts({ title: t('base.scanCode.title'), album: t('base.scanCode.album'), fail: t('base.scanCode.fail') })
    loadScanModule(getAppDeviceType()).then(
      (m) => (module = m),
      (e: unknown) => console.error('[home] scan module', e),
    )
  }

  function open(url: string): void {
    navigateTo({ url })
  }

  async function scan(): Promise<void> {
    if (!module) return showTs(t('base.app.nativePlugin.scanCodeModule.notHave.error.text'))
    let outcome
    try {
      outcome = await scanWith(module)
    } catch {
      return showTs(t('base.app.nativePlugin.scanCodeModule.internalFail.error.text'))
    }
    if (outcome.code !== SCAN_OK) return showTs(`${t('base.app.nativePlugin.scanCodeModule.internalFail.error.text')}${outcome.code}`)
    const road = dispatchScan(outcome.text ?? '', scanHosts)
    if (road.road === 'shuttleBus') return showBus(road.type)
    const url = scanRoadUrl(road)
    if (url) open(url)
  }

  /** The picture travels in memory: a photo as base64 is far too long for a page address. */
  async function pictureSearch(): Promise<void> {
    const base64 = await capturePictureBase64()
    if (!base64) return
    const ticket = handOver({ base_url: base64 })
    navigateTo({ url: `${IMAGE_SEARCH_ROUTE}?${HANDOVER_KEY}=${ticket}`, fail: () => dropHandover(ticket) })
  }

  return { startScanner, scan, pictureSearch }
}
