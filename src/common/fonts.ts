import rubikMedium from '@fontsource/rubik/files/rubik-latin-500-normal.woff2?url'
import rubikRegular from '@fontsource/rubik/files/rubik-latin-400-normal.woff2?url'
import devanagariMedium from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-500-normal.woff2?url'
import devanagariRegular from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2?url'
import { device } from '@/platform/device'

// Rubik has no Devanagari: Hindi text takes Noto Sans Devanagari under the same two family names.
// Its range leaves out the rupee sign and the joiners, so English screens never fetch it.
const LATIN = 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD'
const DEVANAGARI = 'U+0900-097F,U+1CD0-1CF9,U+20F0,U+25CC,U+A830-A839,U+A8E0-A8FF'

const faces = [
  { family: 'regular', rubik: rubikRegular, devanagari: devanagariRegular },
  { family: 'medium', rubik: rubikMedium, devanagari: devanagariMedium },
]

export function declareDevanagariFaces() {
  faces.forEach(({ family, devanagari }) => device.runtime.addFontFace(family, devanagari, DEVANAGARI))
}

/** The two text faces every page uses; a failure leaves the system font and is only logged. */
export function loadTextFonts() {
  faces.forEach(({ family, rubik }) =>
    device.runtime.loadFontFace(family, rubik, LATIN).then(
      () => console.debug(`[font] ${family} loaded`),
      (error: unknown) => console.warn(`[font] ${family} failed`, error),
    ),
  )
}
