import { computed, reactive, ref, shallowReactive } from 'vue'
import type { UploadFailure } from '@/common/ajax'

/** One photo tile: `url` is the local address until the upload gives the stored name. */
export interface UploadTile {
  id: number
  url: string
  status: 'uploading' | 'success' | 'failed'
  message: string
}

export interface ShareUploadsOptions {
  /** Sends one local file; the stored name or an upload failure. */
  upload: (path: string) => Promise<string | UploadFailure>
  /** Frees a local address once it is neither shown nor sent. */
  release?: (path: string) => void
  /** Photos a post may hold; 9 by default. */
  max?: number
}

/**
 * The photos of a post. Each pick is uploaded one photo after another; picks may overlap, and
 * `isUpload` holds until every one of them is done, so a post never leaves without a photo that
 * was still on its way. `images` lists the stored names in the order their uploads finished.
 */
export function useShareUploads({ upload, release = () => undefined, max = 9 }: ShareUploadsOptions) {
  const fileList = shallowReactive<UploadTile[]>([])
  const images = ref<string[]>([])
  const running = ref(0)
  const isUpload = computed(() => running.value > 0)
  /** How many more photos the uploader takes. */
  const room = computed(() => Math.max(0, max - fileList.length))
  let nextId = 1

  async function add(paths: string[]) {
    const taken = paths.slice(0, room.value)
    paths.slice(taken.length).forEach((path) => release(path))
    if (!taken.length) return
    const tiles = taken.map((url) => reactive<UploadTile>({ id: nextId++, url, status: 'uploading', message: 'uploading' }))
    fileList.push(...tiles)
    running.value++
    try {
      for (const tile of tiles) {
        const local = tile.url
        // Removed before its turn: not sent at all.
        if (!fileList.includes(tile)) {
          release(local)
          continue
        }
        const stored = await upload(local)
        // Removed while it was on its way: its outcome belongs to no tile and adds no name.
        if (!fileList.includes(tile)) {
          release(local)
          continue
        }
        tile.message = ''
        if (typeof stored === 'string') {
          release(local)
          tile.status = 'success'
          tile.url = stored
          images.value = [...images.value, stored]
        } else {
          // The failed tile still shows the photo until it is removed.
          tile.status = 'failed'
        }
      }
    } finally {
      running.value--
    }
  }

  function remove(index: number) {
    const tile = fileList[index]
    if (!tile) return
    if (tile.status === 'failed') {
      release(tile.url)
    } else {
      // The same name can come back for two photos: the later one goes, so each tile keeps one.
      const at = images.value.lastIndexOf(tile.url)
      if (at >= 0) images.value = images.value.filter((_, i) => i !== at)
    }
    fileList.splice(index, 1)
  }

  /** Lets go of every tile when the page closes; uploads still on their way free theirs when done. */
  function clear() {
    fileList.filter((tile) => tile.status === 'failed').forEach((tile) => release(tile.url))
    fileList.splice(0)
    images.value = []
  }

  return { fileList, images, isUpload, room, add, remove, clear }
}
