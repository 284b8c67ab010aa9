/**
 * The uploader's state and operations: picking pictures or one video, the size check, one transfer per
 * file with its progress, and the addresses handed to the page.
 */
import { computed, nextTick, ref } from 'vue'
import { config } from '@/config'
import { getToken } from '@/common/session'
import { chooseImage, chooseVideo, openAppSettings, previewImage } from '@/platform/media'
import { navigateTo } from '@/platform/router'
import { hideLoading, showActionSheet as openSheet, showLoading, showModal, showToast } from '@/platform/ui'
import { compressVideo, getVideoInfo } from '@/platform/video'
import { countOf, coverOf, kindOf, needsCompression, sendToMediaService, sizeRefusal, videoOfCover } from './upload'

export interface UploaderProps {
  headSrc?: string | string[] | null
  type?: string
  maxcount?: string | number
  optional?: boolean
}

export interface UploaderEmit {
  (e: 'start'): void
  (e: 'success', url: string): void
  (e: 'delete', index: number): void
  (e: 'chooseUploadType', name: string): void
}

export interface TempEntry {
  url: string
  progress: number
  /** The transfer ended without a stored file: its tile goes. */
  failed: boolean
}

export const CHOICES = ['图片', '视频'] as const
export const PERMISSION_TITLE = '您的权限未打开，需要去系统“设置”页面开启对应权限'
export const COMPRESSING = '压缩中'
export const COMPRESS_FAILED = '视频压缩失败'
export const VIDEO_PLAYER = '/pages/plugin/article/video_play'
/** The progress tile of a video shows a blank one-pixel picture. */
export const BLANK_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw=='

/** Error code 2 of a picker: the user refused the camera or album permission. */
function permissionRefused(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false
  const { code, errCode } = e as { code?: unknown; errCode?: unknown }
  return code === 2 || errCode === 2
}

export function useUploader(props: UploaderProps, emit: UploaderEmit) {
  // Read once: a seat switch while a form is open does not move its uploads to another seat.
  const token = getToken()
  const fileType = ref<'image' | 'video'>('image')
  const tempFile = ref<TempEntry[]>([])
  const showProgress = ref(false)
  const videoUrl = ref('')
  const showActionSheet = ref(false)

  const entries = computed<string[]>(() => {
    const h = props.headSrc
    if (Array.isArray(h)) return h
    return typeof h === 'string' && h !== '' ? [h] : []
  })
  const limit = computed(() => countOf(props.maxcount))
  const hasList = computed(() => props.headSrc !== undefined && props.headSrc !== null)
  const showAdd = computed(() => hasList.value && entries.value.length < limit.value && !showProgress.value)
  const running = computed(() => tempFile.value.filter((f) => f.progress < 100 && !f.failed))

  function pickerFailed(e: unknown): void {
    if (!permissionRefused(e)) return
    void showModal({ title: PERMISSION_TITLE }).then((r) => {
      if (r.confirm) void openAppSettings()
    })
  }

  async function uploadFileCloud(filePath: string, callback?: (url: string) => void, kind?: string, index?: number): Promise<void> {
    showProgress.value = true
    // The entry itself, not its index: a later pick replaces the list while this transfer runs.
    const entry = index === undefined ? undefined : tempFile.value[index]
    if (entry) entry.progress = 0
    const outcome = await sendToMediaService(filePath, kindOf(kind), token, (p) => {
      // The tile stays until the service has answered.
      if (entry) entry.progress = Math.min(p, 99)
    })
    if (entry) {
      entry.progress = 100
      entry.failed = !outcome.ok
    }
    showProgress.value = false
    if (outcome.ok) callback?.(outcome.url)
    else void showToast(outcome.msg)
  }

  async function uploadImage(callback?: (url: string) => void): Promise<void> {
    const held = props.type === 'pic' ? entries.value.length : 0
    const room = limit.value - held
    if (room <= 0) return
    let picked: Awaited<ReturnType<typeof chooseImage>>
    try {
      picked = await chooseImage({ count: room, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    } catch (e) {
      pickerFailed(e)
      return
    }
    const refusal = sizeRefusal(
      picked.tempFiles.map((f) => f.size),
      config.imgUploadMaxSize,
    )
    if (refusal) {
      void showToast(refusal)
      return
    }
    const paths = picked.tempFilePaths.slice(0, room)
    tempFile.value = paths.map((url) => ({ url, progress: 0, failed: false }))
    showProgress.value = true
    emit('start')
    paths.forEach((path, i) => {
      void uploadFileCloud(
        path,
        (url) => {
          emit('success', url)
          callback?.(url)
        },
        'image',
        i,
      )
    })
  }

  async function uploadVideo(): Promise<void> {
    let picked: Awaited<ReturnType<typeof chooseVideo>>
    try {
      picked = await chooseVideo({ sourceType: ['album', 'camera'] })
    } catch (e) {
      pickerFailed(e)
      return
    }
    tempFile.value = [{ url: BLANK_PIXEL, progress: 0, failed: false }]
    let path = picked.tempFilePath
    const info = await getVideoInfo(path).catch(() => null)
    if (info && needsCompression(info.size, info.duration)) {
      void showLoading(COMPRESSING)
      const compressed = await compressVideo({ src: path, bitrate: 2000, fps: 30, resolution: 1 }).catch(() => null)
      // Hidden before any toast: both are the one toast of the toolkit.
      void hideLoading()
      if (!compressed) {
        tempFile.value = []
        void showToast(COMPRESS_FAILED)
        return
      }
      path = compressed.tempFilePath
    }
    void uploadFileCloud(
      path,
      (url) => {
        videoUrl.value = url
        emit('success', coverOf(url))
      },
      'video',
      0,
    )
  }

  async function chooseKind(): Promise<void> {
    showActionSheet.value = true
    let tapIndex: number
    try {
      tapIndex = (await openSheet([...CHOICES])).tapIndex
    } catch {
      return
    } finally {
      showActionSheet.value = false
    }
    const name = CHOICES[tapIndex]
    if (!name) return
    emit('chooseUploadType', name)
    // The page may answer the choice by changing `maxcount`; pick with the new one.
    await nextTick()
    if (name === '视频') {
      fileType.value = 'video'
      await uploadVideo()
    } else {
      fileType.value = 'image'
      await uploadImage()
    }
  }

  /** What a tap on the add tile, the avatar or the slot does. */
  function upload(): Promise<void> {
    if (props.optional && entries.value.length === 0) return chooseKind()
    return uploadImage()
  }

  function preview(index: number): void {
    const url = entries.value[index]
    if (!url) return
    if (url.includes('.mp4')) {
      void navigateTo({ url: VIDEO_PLAYER, query: { link: videoOfCover(url) || videoUrl.value } })
      return
    }
    void previewImage({ urls: entries.value, current: index })
  }

  function remove(index: number): void {
    emit('delete', index)
  }

  return { fileType, tempFile, showProgress, videoUrl, showActionSheet, entries, showAdd, running, upload, uploadImage, uploadFileCloud, preview, remove }
}
