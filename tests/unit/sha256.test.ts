/// <reference types="node" />
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { sha256HexSync } from '@/common/sha256'

describe('sha256 without Web Crypto', () => {
  it.each([0, 1, 55, 56, 63, 64, 65, 1000])('matches Node for %d bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff)
    expect(sha256HexSync(bytes)).toBe(createHash('sha256').update(bytes).digest('hex'))
  })
})
