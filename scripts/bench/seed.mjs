// A copy of the demo service's seed whose recommended goods are many: the home tab's list to scroll.
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const SEED_DIR = 'demo-service/seed'

/** A seed folder with `count` recommended goods, the seeded ones repeated under new ids. */
export function seedWithRecommendedGoods(count) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-seed-'))
  cpSync(SEED_DIR, dir, { recursive: true })
  const file = join(dir, 'goods.json')
  const seed = JSON.parse(readFileSync(file, 'utf8'))
  const recommended = seed.goods.filter((row) => row.recommended === true)
  if (recommended.length === 0) throw new Error(`${SEED_DIR}/goods.json has no recommended goods to repeat`)
  let nextId = Math.max(...seed.goods.map((row) => row.id)) + 1
  for (let added = recommended.length; added < count; added += 1) {
    seed.goods.push({ ...recommended[added % recommended.length], id: nextId++ })
  }
  writeFileSync(file, JSON.stringify(seed))
  return dir
}
