import type { PickOptions, PictureService } from '../types'

/** 1080 px on the longest side at 0.8 keeps a phone photo near 150 KB: quick on a slow network, sharp on a phone. */
export const PICK_DEFAULTS: Required<PickOptions> = { maxSide: 1080, quality: 0.8 }

/** How long after focus returns a choice may still arrive before the chooser counts as cancelled. */
const CANCEL_GRACE = 1000

/** Waits for the user's choice in a file input; null when the chooser is closed without one. */
function chooseFile(doc: Document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    let settled = false
    const done = (file: File | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    // Older WebViews raise no cancel: the page getting focus back with no file chosen is one.
    doc.defaultView?.addEventListener('focus', () => setTimeout(() => !input.files?.length && done(null), CANCEL_GRACE), { once: true })
    doc.body.appendChild(input)
    input.click()
  })
}

/** The picture drawn again at most `maxSide` on its longest side as a JPEG; the file itself when it cannot be decoded here. */
async function compress(file: File, { maxSide, quality }: Required<PickOptions>): Promise<Blob> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    // Not a picture this browser can draw: the service judges the bytes and refuses it with a message.
    return file
  }
  const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(bitmap.width * scale))
  canvas.height = Math.max(1, Math.round(bitmap.height * scale))
  const context = canvas.getContext('2d')
  if (!context) return file
  // JPEG has no transparency: a transparent picture lands on white, not black.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
  if (!blob) return file
  // A picture already small enough can come out larger as a JPEG: then it goes as it is.
  return scale < 1 || blob.size < file.size ? blob : file
}

export function createWebPictures(doc: Document = document): PictureService {
  return {
    async pick(options = {}) {
      const file = await chooseFile(doc)
      if (!file) return null
      return URL.createObjectURL(await compress(file, { ...PICK_DEFAULTS, ...options }))
    },
    release(path) {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path)
    },
  }
}
