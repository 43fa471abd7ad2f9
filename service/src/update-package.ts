import { createHash } from 'node:crypto'
import { createRandom } from './random'

export const UPDATE_PACKAGE_VERSION = '1.1.9'
export const UPDATE_PACKAGE_PATH = `/media/updates/zolva-${UPDATE_PACKAGE_VERSION}.wgt`

const PACKAGE_BYTES = 300 * 1024
const PACKAGE_SEED = 119

/**
 * The package the update dialog downloads and checks. Nothing installs it for real, so it only needs
 * to be the same on every start and large enough for the download's progress to show; random bytes also
 * keep compression from shrinking it into a single progress step.
 */
function buildPackage(): Buffer {
  const random = createRandom(PACKAGE_SEED)
  const bytes = Buffer.alloc(PACKAGE_BYTES)
  const header = Buffer.from(`ZOLVA update package ${UPDATE_PACKAGE_VERSION}\n`)
  header.copy(bytes)
  for (let i = header.length; i < bytes.length; i++) bytes[i] = Math.floor(random.next() * 256)
  return bytes
}

export const UPDATE_PACKAGE: Buffer = buildPackage()

/** Hex SHA-256 of the package; the version record carries it so the client can refuse a damaged download. */
export const UPDATE_PACKAGE_SHA256 = createHash('sha256').update(UPDATE_PACKAGE).digest('hex')
