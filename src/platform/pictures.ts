import type { PickOptions, PictureService } from './types'
import { createWebPictures } from './web/pictures'

// Only the screens that take pictures import this, so the picker stays out of the first screen.
const pictures: PictureService = window.zolvaNative?.pictures ?? createWebPictures()

/** Lets the user pick one picture, delivered compressed; resolves its local address for `upload`, or null when cancelled. */
export const choosePicture = (options?: PickOptions) => pictures.pick(options)

/** Lets the user pick up to `count` pictures at once, each delivered compressed; resolves their local addresses (none when cancelled). */
export const choosePictures = (count: number, options?: PickOptions) => pictures.pickSeveral(count, options)

/** Frees the local address of a picked picture once it is sent or no longer shown. */
export const releasePicture = (path: string) => pictures.release(path)
