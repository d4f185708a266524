// The application manifest: the platform packaging read once at start beside
// the route table. Static data; the iOS permission texts are the ones the
// system shows when the app first asks for the photo library, the camera or
// the microphone.

/** Language codes of the manifest's iOS texts (not the catalogue codes). */
export const MANIFEST_LOCALES = ['zh-Hans', 'zh-Hant', 'en', 'ko', 'th', 'ja', 'ms', 'vi'] as const
export type ManifestLocale = (typeof MANIFEST_LOCALES)[number]

export type IosPermissionKind = 'photoLibrary' | 'camera' | 'microphone'

/** Reading and adding to the photo library share one text. */
export type IosPermissionTexts = Readonly<Record<IosPermissionKind, string>>

export const iosPermissionTexts: Readonly<Record<ManifestLocale, IosPermissionTexts>> = {
  en: {
    photoLibrary: 'Tessavo uses your photo library so you can choose pictures to change your avatar and to publish goods.',
    camera: 'Tessavo uses the camera to take photos and videos for your avatar, your goods and your video uploads.',
    microphone: 'Tessavo uses the microphone to record voice for chat messages.',
  },
  'zh-Hans': {
    photoLibrary: 'Tessavo 需要访问您的相册，以便选择图片更换头像和发布商品。',
    camera: 'Tessavo 需要使用相机，为头像、商品和视频上传拍摄照片和视频。',
    microphone: 'Tessavo 需要使用麦克风，为聊天消息录制语音。',
  },
  'zh-Hant': {
    photoLibrary: 'Tessavo 需要存取您的相簿，以便選擇圖片更換頭像和發布商品。',
    camera: 'Tessavo 需要使用相機，為頭像、商品和影片上傳拍攝照片和影片。',
    microphone: 'Tessavo 需要使用麥克風，為聊天訊息錄製語音。',
  },
  ko: {
    photoLibrary: 'Tessavo는 프로필 사진을 바꾸고 상품을 등록할 사진을 고를 수 있도록 사진 보관함을 사용합니다.',
    camera: 'Tessavo는 프로필, 상품 및 동영상 업로드용 사진과 동영상을 찍기 위해 카메라를 사용합니다.',
    microphone: 'Tessavo는 채팅 메시지의 음성을 녹음하기 위해 마이크를 사용합니다.',
  },
  th: {
    photoLibrary: 'Tessavo ใช้คลังรูปภาพของคุณเพื่อให้คุณเลือกรูปเพื่อเปลี่ยนรูปโปรไฟล์และลงประกาศสินค้า',
    camera: 'Tessavo ใช้กล้องเพื่อถ่ายรูปและวิดีโอสำหรับรูปโปรไฟล์ สินค้า และการอัปโหลดวิดีโอ',
    microphone: 'Tessavo ใช้ไมโครโฟนเพื่อบันทึกเสียงสำหรับข้อความแชท',
  },
  ja: {
    photoLibrary: 'アイコンの変更や商品の掲載に使う写真を選べるよう、Tessavo はフォトライブラリを使用します。',
    camera: 'アイコン、商品、動画のアップロード用の写真や動画を撮影するため、Tessavo はカメラを使用します。',
    microphone: 'チャットメッセージの音声を録音するため、Tessavo はマイクを使用します。',
  },
  ms: {
    photoLibrary: 'Tessavo menggunakan pustaka foto anda supaya anda boleh memilih gambar untuk menukar avatar dan menerbitkan barangan.',
    camera: 'Tessavo menggunakan kamera untuk mengambil foto dan video bagi avatar, barangan dan muat naik video anda.',
    microphone: 'Tessavo menggunakan mikrofon untuk merakam suara bagi mesej sembang.',
  },
  vi: {
    photoLibrary: 'Tessavo dùng thư viện ảnh để bạn chọn ảnh thay ảnh đại diện và đăng sản phẩm.',
    camera: 'Tessavo dùng máy ảnh để chụp ảnh và quay video cho ảnh đại diện, sản phẩm và video tải lên.',
    microphone: 'Tessavo dùng micrô để ghi âm giọng nói cho tin nhắn trò chuyện.',
  },
}

/** The manifest code of a catalogue language ("ko-kr" → "ko"); English for any other. */
export function manifestLocaleOf(catalogueLocale: string): ManifestLocale {
  const code = String(catalogueLocale ?? '')
  const exact = MANIFEST_LOCALES.find((m) => m.toLowerCase() === code.toLowerCase())
  if (exact) return exact
  const base = code.split('-')[0]?.toLowerCase() ?? ''
  return MANIFEST_LOCALES.find((m) => m === base) ?? 'en'
}

export const appManifest = {
  name: 'Tessavo',
  versionName: '7.2.13',
  versionCode: 261,
  devices: { android: { abiFilters: ['arm64-v8a'], targetSdkVersion: 34 }, ios: { devices: ['iphone', 'ipad'] } },
  modules: ['Camera', 'VideoPlayer', 'Push', 'SQLite', 'Record', 'LivePusher', 'Payment', 'NativeRenderedPages'],
  nativePlugins: { android: ['allModule', 'googlePushModule'], ios: ['QELVDsPlugin'] },
  ios: { swipeBack: true, webView: 'WKWebView', inlineMedia: true },
  statusBar: { immersive: true, style: 'dark', background: '#FFFFFF' },
  safeArea: { android: { bottomOffset: 'none' }, ios: { bottomOffset: 'none' }, harmonyos: { bottomOffset: 'auto', background: '#ffffff' } },
  screenOrientation: ['portrait-primary', 'portrait-secondary'],
  /** "auto": the system's language until the app sets one. */
  locale: { value: 'auto', fallback: 'en' },
  usageStatistics: false,
  iosPermissionTexts,
} as const
