// SHA-256 of a byte array as lower-case hex. The Web Crypto API is used where the page is a
// secure context; plain-http pages (a phone on a LAN address) have none, and only they load the
// audited fallback, in a chunk of its own.

type Subtle = Pick<SubtleCrypto, 'digest'>

const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')

/** `subtle` is the page's Web Crypto, null outside a secure context. */
export async function sha256Hex(data: ArrayBuffer | Uint8Array, subtle: Subtle | null = globalThis.crypto?.subtle ?? null): Promise<string> {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data)
  if (subtle) return toHex(new Uint8Array(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>)))
  const { sha256 } = await import('@noble/hashes/sha2.js')
  return toHex(sha256(bytes))
}
