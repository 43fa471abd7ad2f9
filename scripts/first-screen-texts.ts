import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/**
 * The code that runs before and on the home tab, and everything the home tab opens in place
 * (its blocks, dialogs, sheets and popups). Pages beyond these wait for the full tables.
 */
const FIRST_SCREEN_SOURCES = [
  'src/main.ts',
  'src/App.vue',
  'src/startup.ts',
  'src/pages.ts',
  'src/platform',
  'src/common',
  'src/components/home',
  'src/components/vertical-carousel',
  'src/components/lucky-card',
  'src/components/guide',
  'src/components/support-popup',
  'src/components/rich-text',
  'src/components/app-icon',
  'src/pages/splash',
  'src/pages/index/home.vue',
]

const PREFIX = 'virtual:first-texts/'

function sources(root: string, path: string): string[] {
  const full = join(root, path)
  if (!statSync(full).isDirectory()) return /\.(ts|vue)$/.test(full) ? [full] : []
  return readdirSync(full).flatMap((name) => sources(root, join(path, name)))
}

/** The keys of `table` that the first screen's sources name as quoted text. */
export function firstScreenKeys(root: string, keys: readonly string[]): string[] {
  const text = FIRST_SCREEN_SOURCES.flatMap((path) => sources(root, path))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n')
  return keys.filter((key) => [`'${key}'`, `"${key}"`, `\`${key}\``].some((quoted) => text.includes(quoted)))
}

/**
 * `virtual:first-texts/<code>`: the part of a catalogue table the first screen needs, so the
 * rest of the table stays out of the first download. Outside a production build it is the
 * whole table.
 */
export function firstScreenTexts(tables: Record<string, Record<string, string>>): Plugin {
  let root = process.cwd()
  let split = false
  return {
    name: 'zolva-first-screen-texts',
    configResolved(config) {
      root = config.root
      split = config.command === 'build' && !process.env.VITEST
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : null
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null
      const table = tables[id.slice(PREFIX.length + 1)]
      if (!table) throw new Error(`no catalogue table for ${id}`)
      const keys = split ? firstScreenKeys(root, Object.keys(table)) : Object.keys(table)
      return `export default ${JSON.stringify(Object.fromEntries(keys.map((key) => [key, table[key]])))}`
    },
  }
}
