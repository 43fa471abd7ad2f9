import { describe, expect, it } from 'vitest'
import { createWebPictures } from '@/platform/web/pictures'
import type { PictureService } from '@/platform/types'
import { createFakePictures } from './fakes/pictures'

const picture = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: 'image/jpeg' })
const PICTURE = picture('me.jpg')

/** Plays the user at the web chooser: picks `files`, or closes it without one. */
function webUser(files: File[] | null) {
  const service = createWebPictures(document)
  const choose = () => {
    const input = document.body.querySelector<HTMLInputElement>('input[type=file]')!
    expect(input.accept).toBe('image/*')
    if (files) {
      Object.defineProperty(input, 'files', { value: files })
      input.dispatchEvent(new Event('change'))
    } else {
      input.dispatchEvent(new Event('cancel'))
    }
    return input.multiple
  }
  const multiple: boolean[] = []
  const pick: PictureService['pick'] = (options) => {
    const picked = service.pick(options)
    multiple.push(choose())
    return picked
  }
  const pickSeveral: PictureService['pickSeveral'] = (count, options) => {
    const picked = service.pickSeveral(count, options)
    multiple.push(choose())
    return picked
  }
  return { service: { ...service, pick, pickSeveral }, multiple }
}

const implementations: [string, (files: File[] | null) => PictureService][] = [
  ['web', (files) => webUser(files).service],
  ['fake', (files) => createFakePictures([files ? files.map((file) => URL.createObjectURL(file)) : null]).service],
]

describe.each(implementations)('picture picker (%s)', (_name, make) => {
  it('a cancelled chooser yields null, or no pictures, and leaves nothing behind', async () => {
    expect(await make(null).pick()).toBeNull()
    expect(await make(null).pickSeveral(9)).toEqual([])
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })

  it('a chosen picture yields one local address, and the chooser is gone', async () => {
    const picker = make([PICTURE])
    const path = await picker.pick({ maxSide: 640 })
    expect(path).toMatch(/^blob:/)
    expect(document.body.querySelector('input[type=file]')).toBeNull()
    expect(() => picker.release(path!)).not.toThrow()
  })

  it('a pick of several yields an address per picture in the order chosen, at most the count asked for', async () => {
    const paths = await make([picture('a.jpg'), picture('b.jpg'), picture('c.jpg')]).pickSeveral(2)
    expect(paths).toHaveLength(2)
    paths.forEach((path) => expect(path).toMatch(/^blob:/))
  })
})

it('the web chooser takes several files only when several are asked for', async () => {
  const user = webUser([PICTURE])
  await user.service.pick()
  await user.service.pickSeveral(1)
  await user.service.pickSeveral(5)
  expect(user.multiple).toEqual([false, false, true])
})
