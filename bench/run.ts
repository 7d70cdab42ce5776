import bookList from './book-list'
import bundleSize from './bundle-size'
import firstCard from './first-card'

/** Every benchmark, run one after another by `npm run bench`. */
const benchmarks: Array<[string, () => Promise<void>]> = [
  ['book-list', bookList],
  ['bundle-size', bundleSize],
  ['first-card', firstCard],
]

for (const [name, run] of benchmarks) {
  console.log(`\n== ${name} ==`)
  await run()
}
