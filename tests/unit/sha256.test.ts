import { describe, expect, it } from 'vitest'
import { sha256Hex } from '@/common/sha256'

const text = (value: string) => new TextEncoder().encode(value)

// FIPS 180-2 test vectors.
const vectors: [string, Uint8Array, string][] = [
  ['the empty message', text(''), 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['"abc"', text('abc'), 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ['the 448-bit message', text('abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq'), '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ['one million "a"', new Uint8Array(1_000_000).fill(0x61), 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0'],
]

describe('sha256', () => {
  it.each(vectors)('with Web Crypto: %s', async (_name, bytes, digest) => {
    expect(await sha256Hex(bytes)).toBe(digest)
  })

  it.each(vectors)('without Web Crypto: %s', async (_name, bytes, digest) => {
    expect(await sha256Hex(bytes, null)).toBe(digest)
  })

  it('hashes an ArrayBuffer as the download hands it over', async () => {
    expect(await sha256Hex(text('abc').buffer as ArrayBuffer, null)).toBe(vectors[1][2])
  })
})
