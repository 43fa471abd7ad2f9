/*
 * Follows a picture from its data address to a browser download. The saver makes a blob of the
 * bytes, clicks a link to the blob's object URL and removes the link, while spies on both steps
 * record the file name and the blob. Input other than a PNG data address rejects before any click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebImageSaver } from '@/platform/web/save-image'

// The eight bytes every PNG starts with.
const PNG = 'data:image/png;base64,iVBORw0KGgo='

afterEach(() => {
  document.body.innerHTML = ''
})

describe('saving a picture in a browser', () => {
  it('hands the PNG bytes to the downloads under its name and leaves no link behind', async () => {
    const clicked: { name: string; blob: Blob | undefined }[] = []
    const blobs = new Map<string, Blob>()
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = `blob:test/${blobs.size}`
      blobs.set(url, blob as Blob)
      return url
    })
    // A plain function and not an arrow, because `this` has to be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Looked up during the click, while the link still has its address. getAttribute returns the
      // href as it was written, which is the key used in the map.
      clicked.push({ name: this.download, blob: blobs.get(this.getAttribute('href')!) })
    })
    await createWebImageSaver(document).save(PNG, 'invite.png')
    expect(clicked).toHaveLength(1)
    expect(clicked[0].name).toBe('invite.png')
    expect(clicked[0].blob!.type).toBe('image/png')
    expect([...new Uint8Array(await clicked[0].blob!.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    expect(document.querySelector('a')).toBeNull()
  })

  it.each([
    ['an unreadable canvas', 'data:,'],
    ['another picture type', 'data:image/jpeg;base64,/9j/2w=='],
    ['an address', 'https://zolva.example/qr.png'],
  ])('refuses %s: nothing is downloaded', async (_name, dataUrl) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    await expect(createWebImageSaver(document).save(dataUrl, 'invite.png')).rejects.toThrow()
    expect(click).not.toHaveBeenCalled()
  })

  it('a download the browser refuses rejects the save', async () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('blocked')
    })
    await expect(createWebImageSaver(document).save(PNG, 'invite.png')).rejects.toThrow('blocked')
    // The link has to go even when the click throws, or it would stay in the page.
    expect(document.querySelector('a')).toBeNull()
  })
})
