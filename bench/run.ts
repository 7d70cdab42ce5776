import bookList from './book-list'
import bundleSize from './bundle-size'

/** Every benchmark, run one after another by `npm run bench`. */
const benchmarks: Array<[string, () => Promise<void>]> = [
  ['book-list', bookList],
  ['bundle-size', bundleSize],
]

for (const [name, run] of benchmarks) {
  console.log(`\n== ${name} ==`)
  await run()
}
