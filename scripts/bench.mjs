// The app's performance on a mid-range phone profile, as one table printed and written to bench/results.md.
// Needs the built app (npm run build) and Chromium (CHROMIUM_PATH, else chromium on PATH).
import { mkdirSync, writeFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { launchBrowser } from './bench/browser.mjs'
import { coldStart, heapGrowth, pushPopTimes, scrollFrames, staticScrollFrames, staticSnapshot } from './bench/measures.mjs'
import { openingFigures } from './bench/openings.mjs'
import { startService } from './bench/service.mjs'
import { gzipSize, largestScript } from './bench/sizes.mjs'
import { median, percentile } from './bench/stats.mjs'

const DIST = process.env.BENCH_DIST ?? 'dist'
const RUNS = Number(process.env.BENCH_RUNS ?? 9)
// Text that is no number becomes NaN, which isInteger refuses, so a bad setting stops the script
// before the service or the browser is started.
if (!Number.isInteger(RUNS) || RUNS < 7) throw new Error(`BENCH_RUNS: "${process.env.BENCH_RUNS}" is not a whole number of at least 7`)
const OPENING_RUNS = Number(process.env.BENCH_OPENING_RUNS ?? 5)
if (!Number.isInteger(OPENING_RUNS) || OPENING_RUNS < 3) throw new Error(`BENCH_OPENING_RUNS: "${process.env.BENCH_OPENING_RUNS}" is not a whole number of at least 3`)
const PUSH_POP_ROUNDS = 30
/**
 * Counts the round before the first reading: the heap is read after round 1 and again after round
 * 10, so the ratio shows the growth of nine rounds.
 */
const HEAP_ROUNDS = 10
/**
 * Goes both to the service and to the scroll measure. The measure pages the list until it holds
 * this many cards and fails if the list stops growing sooner, so the two must agree.
 */
const LIST_CARDS = 1000
// A quick swipe of the finger, in pixels per second.
const SWIPE_SPEED = 6000
// The consent gate's title and heading: the first screen counts as shown once both are painted.
const FIRST_SCREEN_TEXTS = ['个人信息保护指引', '请充分阅读并理解']
const FLOOR_PAGE = 'bench-static-floor.html'
const LIST_PAGE = 'bench-static-list.html'
// The seeded agent, whose cart, orders and hen orders fill the screens opened.
const AGENT = { mobile: '13800000001', password: 'cuilong123' }
/**
 * Upper limits, each met when the figure equals it. The gzip sizes are in bytes, names ending in
 * Ms are milliseconds, and the rest are ratios of a figure to its baseline.
 */
const TARGETS = {
  coldStart: 1.5,
  firstScreenGzip: 55_000,
  largestGzip: 100_000,
  pushPopMs: 100,
  scrollRatio: 2,
  heapRatio: 1.1,
  first: { ratio: 3, blockingMs: 200 },
  second: { ratio: 2, blockingMs: 100 },
}

/**
 * Decimal units, as in the targets: 55_000 bytes print as 55.0 kB.
 */
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`
const mB = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`
const ms = (value) => `${Math.round(value)} ms`
const verdict = (met) => (met ? 'met' : 'missed')

/**
 * Runs the measures in turn against one service and one browser and returns raw numbers, which the
 * table functions format and judge. The static pages are made from the running app along the way,
 * so the order of steps matters.
 */
async function measure() {
  const service = await startService(DIST, LIST_CARDS)
  const browser = await launchBrowser()
  try {
    const appUrl = `${service.origin}/`
    // The floor page has to be in place before the loop below, which loads it from the same origin
    // as the app.
    service.writePage(FLOOR_PAGE, await staticSnapshot(browser, appUrl, FIRST_SCREEN_TEXTS))
    const app = []
    const floor = []
    for (let run = 0; run < RUNS; run += 1) {
      app.push(await coldStart(browser, appUrl, FIRST_SCREEN_TEXTS))
      // App and floor take turns, so a machine that slows down midway weighs on both medians
      // alike.
      floor.push(await coldStart(browser, `${service.origin}/${FLOOR_PAGE}`, FIRST_SCREEN_TEXTS))
      process.stdout.write(`cold start ${run + 1}/${RUNS}: app ${ms(app[run].shownAt)}, static ${ms(floor[run].shownAt)}\n`)
    }
    // The script sizes come from the first cold start alone; the later runs add only their times.
    const scripts = app[0].scripts
    const scroll = await scrollFrames(browser, appUrl, FIRST_SCREEN_TEXTS, LIST_CARDS, SWIPE_SPEED)
    // Must come before the static scroll below, which loads this page and swipes over the same
    // height.
    service.writePage(LIST_PAGE, scroll.snapshot)
    const report = (line) => process.stdout.write(`${line}\n`)
    // The awaits inside this object run one after another in the order written, so no two measures
    // compete for the processor.
    return {
      appMs: median(app.map((run) => run.shownAt)),
      floorMs: median(floor.map((run) => run.shownAt)),
      scriptCount: scripts.length,
      scriptWire: scripts.reduce((sum, script) => sum + script.transferSize, 0),
      scriptGzip: scripts.reduce((sum, script) => sum + gzipSize(service.root, script.path), 0),
      largest: largestScript(service.root),
      pushPop: percentile(await pushPopTimes(browser, appUrl, FIRST_SCREEN_TEXTS, PUSH_POP_ROUNDS), 0.75),
      scroll,
      staticScroll: await staticScrollFrames(browser, `${service.origin}/${LIST_PAGE}`, scroll.height, SWIPE_SPEED),
      openings: await openingFigures(browser, service.origin, await service.signIn(AGENT.mobile, AGENT.password), OPENING_RUNS, report),
      heap: await heapGrowth(browser, appUrl, FIRST_SCREEN_TEXTS, HEAP_ROUNDS),
      chromium: browser.version(),
    }
  } finally {
    await browser.close()
    service.stop()
  }
}

function table(figures) {
  // Verdicts use the unrounded ratio while the cell shows two decimals: 1504 ms against 1000 ms
  // prints as 1.50× and still misses a target of 1.5.
  const ratio = figures.appMs / figures.floorMs
  const { heap } = figures
  // Judged on objects alone; the heap with compiled code is printed beside it but does not affect
  // the verdict.
  const heapRatio = heap.last.objects / heap.first.objects
  const scrollRatio = figures.scroll.longest / figures.staticScroll.longest
  const rows = [
    [
      `Cold start to the first screen's text (median of ${RUNS} alternating runs)`,
      `${ms(figures.appMs)} against the static floor's ${ms(figures.floorMs)}: ${ratio.toFixed(2)}×`,
      `≤ ${TARGETS.coldStart} × the static floor`,
      verdict(ratio <= TARGETS.coldStart),
    ],
    [
      `First screen's JavaScript (the ${figures.scriptCount} scripts loaded before its text showed)`,
      `${kB(figures.scriptWire)} on the wire, ${kB(figures.scriptGzip)} gzip`,
      `≤ ${kB(TARGETS.firstScreenGzip)} gzip`,
      verdict(figures.scriptGzip <= TARGETS.firstScreenGzip),
    ],
    ['Largest chunk', `${figures.largest.path}: ${kB(figures.largest.gzip)} gzip`, `≤ ${kB(TARGETS.largestGzip)} gzip`, verdict(figures.largest.gzip <= TARGETS.largestGzip)],
    [`Push then pop of a screen (p75 of ${PUSH_POP_ROUNDS} rounds, 4× CPU)`, ms(figures.pushPop), `≤ ${TARGETS.pushPopMs} ms`, verdict(figures.pushPop <= TARGETS.pushPopMs)],
    [
      `Longest frame scrolling the home tab's ${figures.scroll.cards} goods cards (loaded by its paged list, one swipe to the end, 4× CPU)`,
      `${ms(figures.scroll.longest)} over ${figures.scroll.frames} frames against the static list's ${ms(figures.staticScroll.longest)} over ${figures.staticScroll.frames}: ${scrollRatio.toFixed(2)}×`,
      `≤ ${TARGETS.scrollRatio} × the static list's`,
      verdict(scrollRatio <= TARGETS.scrollRatio),
    ],
    [
      `JS heap after ${HEAP_ROUNDS} push/pop rounds against after the first (garbage collected before each): objects, compiled code apart`,
      `${mB(heap.last.objects)} / ${mB(heap.first.objects)} = ${heapRatio.toFixed(3)} (with compiled code ${mB(heap.last.used)} / ${mB(heap.first.used)} = ${(heap.last.used / heap.first.used).toFixed(3)})`,
      `≤ ${TARGETS.heapRatio}`,
      verdict(heapRatio <= TARGETS.heapRatio),
    ],
  ]
  // Each row needs as many cells as the header, four here, the last being the verdict under a
  // blank heading. A | inside a cell would split it.
  return [
    '| Measure | Measured | Target | |',
    '|---|---|---|---|',
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  ].join('\n')
}

/**
 * Gives each screen two rows, one for its first opening and one for its second, both set against
 * the same floor.
 */
function openingTable(openings) {
  const rows = openings.flatMap((screen) =>
    ['first', 'second'].map((which) => {
      const { time, blocking } = screen[which]
      // The second opening has stricter limits. With a floor of 100 ms, 280 ms is 2.80×: within 3
      // for a first opening, beyond 2 for a second. Blocking time must be within its own limit as
      // well for the row to be met.
      const target = TARGETS[which]
      const ratio = time / screen.floor
      return [
        `${screen.name}, ${which} opening`,
        ms(time),
        ms(screen.floor),
        `${ratio.toFixed(2)}×`,
        ms(blocking),
        `≤ ${target.ratio} × the floor, ≤ ${target.blockingMs} ms blocking`,
        verdict(ratio <= target.ratio && blocking <= target.blockingMs),
      ]
    }),
  )
  return [
    '| Screen opened by `jump` (4× CPU) | Tap to content painted | Static floor | Ratio | Blocking time | Target | |',
    '|---|---|---|---|---|---|---|',
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  ].join('\n')
}

function results(figures) {
  const cpu = cpus()
  // The sentences below are fixed text. The network speeds, the 4× slowdown, the 50 ms threshold
  // and the 5 insertions repeat constants kept in the bench modules, so a change there has to be
  // made here too. The date is the UTC day.
  return [
    '# Benchmark results',
    '',
    `Measured by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}: ${cpu.length} × ${cpu[0]?.model.trim() ?? 'unknown CPU'}, Chromium ${figures.chromium}, as a Pixel 7.`,
    'Cold starts on Slow 4G (562.5 ms round trip, 1.47 Mbit/s down) with the CPU slowed 4×, each on an empty cache; the',
    'static floor is the same first screen rendered once, its scripts removed, served with the same styles and pictures.',
    '',
    table(figures),
    '',
    `Screens opened as the seeded agent (13800000001), each on a fresh phone and then again, medians of ${OPENING_RUNS} runs. An`,
    "opening is timed from the `jump` call to the frame that paints the screen's content; its blocking time sums what the",
    "long tasks begun in that time ran beyond 50 ms. A screen's floor is its content of the first opening inserted as static",
    'HTML into the same frame, its styles loaded, timed from the insertion to its paint (median of 5 insertions).',
    '',
    openingTable(figures.openings),
    '',
  ].join('\n')
}

/**
 * The results file is written only once every measure has succeeded, so a failed run leaves the
 * earlier one untouched. A missed target does not stop the script; it shows only as a word in the
 * table.
 */
const figures = await measure()
const text = results(figures)
// The path is relative to the working directory, and recursive lets the call pass when the folder
// already exists.
mkdirSync('bench', { recursive: true })
writeFileSync('bench/results.md', text)
console.log(`\n${text}`)
