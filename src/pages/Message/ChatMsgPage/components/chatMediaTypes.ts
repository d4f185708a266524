// What the chat media input hands the conversation page. Field names are the
// ones the page copies into ImgMsg, VideoMsg and VoiceMsg.

/** The page's open panel: 0 none, 1 the voice recorder, 3 the extensions panel. */
export type ChatInputPanel = 0 | 1 | 3

export interface ChatImagePayload {
  /** Uploaded picture address. */
  path_url: string
}

export interface ChatVideoPayload {
  /** The picked file's type ("video"). */
  file_title: string
  /** Uploaded cover address. */
  cover_img: string
  /** Uploaded video address. */
  path_url: string
  /** Whole seconds. */
  duration: number
  /** Extension of the compressed video, "mp4" when it has none. */
  fil_format: string
}

export interface ChatVoicePayload {
  /** Always "audio". */
  file_title: string
  /** Uploaded voice address. */
  path_url: string
  /** Whole seconds, at least 1. */
  duration: number
  /** Extension of the compressed audio, "m4a" when it has none. */
  fil_format: string
}
