import type { ImageSaveService } from './types'
import { createWebImageSaver } from './web/save-image'

// Only the screens that save pictures import this, so it stays out of the first screen.
const images: ImageSaveService = window.zolvaNative?.images ?? createWebImageSaver()

/** Keeps a PNG picture (a data: URL) on the device as `name`; rejects when it was not kept. */
export const saveImage = (dataUrl: string, name: string) => images.save(dataUrl, name)
