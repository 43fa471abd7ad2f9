// What the first screen costs: the JS and CSS loaded before the splash page has rendered,
// gzipped, from the production build's manifest. Fails above the budget.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const BUDGET = { js: 90 * 1024, css: 20 * 1024 }
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
const gz = (file) => gzipSync(readFileSync(`dist/${file}`), { level: 9 }).length

function collect(keys) {
  const seen = new Set()
  const files = { js: new Set(), css: new Set() }
  const visit = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    files.js.add(chunk.file)
    chunk.css?.forEach((file) => files.css.add(file))
    chunk.imports?.forEach(visit)
  }
  keys.forEach(visit)
  return files
}

const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
const report = (label, keys) => {
  const files = collect(keys)
  const js = [...files.js].reduce((sum, file) => sum + gz(file), 0)
  const css = [...files.css].reduce((sum, file) => sum + gz(file), 0)
  console.log(`${label}: ${(js / 1024).toFixed(1)} KB JS, ${(css / 1024).toFixed(1)} KB CSS (gzipped)`)
  return js <= BUDGET.js && css <= BUDGET.css
}

const ok = [
  report('first screen, English', [entry, 'src/pages/splash/splash.vue']),
  report('first screen, Hindi', [entry, 'src/pages/splash/splash.vue', 'src/locale/in.ts']),
].every(Boolean)
if (!ok) {
  console.error(`Over the first-screen budget of ${BUDGET.js / 1024} KB JS / ${BUDGET.css / 1024} KB CSS.`)
  process.exit(1)
}
