import { describe, expect, it } from 'vitest'
import { createWebPictures } from '@/platform/web/pictures'
import type { PictureService } from '@/platform/types'
import { createFakePictures } from './fakes/pictures'

const PICTURE = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'me.jpg', { type: 'image/jpeg' })

/** Plays the user at the web chooser: picks `file`, or closes it without one. */
function webUser(file: File | null) {
  const service = createWebPictures(document)
  const pick: PictureService['pick'] = (options) => {
    const picked = service.pick(options)
    const input = document.body.querySelector<HTMLInputElement>('input[type=file]')!
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(false)
    if (file) {
      Object.defineProperty(input, 'files', { value: [file] })
      input.dispatchEvent(new Event('change'))
    } else {
      input.dispatchEvent(new Event('cancel'))
    }
    return picked
  }
  return { ...service, pick }
}

const implementations: [string, (file: File | null) => PictureService][] = [
  ['web', webUser],
  ['fake', (file) => createFakePictures([file ? URL.createObjectURL(file) : null]).service],
]

describe.each(implementations)('picture picker (%s)', (_name, make) => {
  it('a cancelled chooser yields null and leaves nothing behind', async () => {
    expect(await make(null).pick()).toBeNull()
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })

  it('a chosen picture yields one local address, and the chooser is gone', async () => {
    const picker = make(PICTURE)
    const path = await picker.pick({ maxSide: 640 })
    expect(path).toMatch(/^blob:/)
    expect(document.body.querySelector('input[type=file]')).toBeNull()
    expect(() => picker.release(path!)).not.toThrow()
  })
})
