/*
 * Picks benchmarks by their command-line names and awaits them in turn within this one process, so
 * their loads never overlap. All modules are imported whichever names are given, so their
 * top-level code runs on every start. Nothing here catches a rejection: a benchmark that throws
 * ends the run before the later ones start.
 */
import bookList from './book-list'
import bundleSize from './bundle-size'
import chatDialogList from './chat-dialog-list'
import chatMaker from './chat-maker'
import collectorFlood from './collector-flood'
import commentList from './comment-list'
import firstCard from './first-card'
import firstPage from './first-page'
import forbiddenWords from './forbidden-words'
import lighthouse from './lighthouse'
import notices from './notices'
import poster from './poster'
import preview from './preview'
import processes from './processes'
import readingOpen from './reading-open'
import userHome from './user-home'

/** Every benchmark, run one after another by `npm run bench` (`npm run bench -- book-list` runs the ones named). */
const benchmarks: Array<[string, () => Promise<void>]> = [
  ['book-list', bookList],
  ['bundle-size', bundleSize],
  ['chat-dialog-list', chatDialogList],
  ['chat-maker', chatMaker],
  ['collector-flood', collectorFlood],
  ['comment-list', commentList],
  ['first-card', firstCard],
  ['first-page', firstPage],
  ['forbidden-words', forbiddenWords],
  ['lighthouse', lighthouse],
  ['notices', notices],
  ['poster', poster],
  ['preview', preview],
  ['processes', processes],
  ['reading-open', readingOpen],
  ['user-home', userHome],
]

const named = process.argv.slice(2)
// Order follows the table, not the arguments: "poster book-list" runs book-list first, and a
// repeated name still runs once.
for (const [name, run] of benchmarks.filter(([name]) => named.length === 0 || named.includes(name))) {
  console.log(`\n== ${name} ==`)
  await run()
}
