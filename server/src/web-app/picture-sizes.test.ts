// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { storeFile } from '../storage/files'
import { storedPictureSizes } from './picture-sizes'

it('knows the size of the pictures the service stores, and of nothing else', () => {
  // The four addresses under covers/ go through real files, so the sizes come from what imageSize
  // reads out of their bytes: the PNG's header, or the SVG's width and height attributes.
  const dataDir = mkdtempSync(join(tmpdir(), 'mellora-sizes-'))
  storeFile(dataDir, 'covers/a.png', readFileSync('src/static/logo.png'))
  storeFile(dataDir, 'covers/b.svg', '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1200" viewBox="0 0 750 1200"></svg>')
  // A name like a picture's is not enough: these bytes make imageSize throw, and the catch leaves
  // the size undefined.
  storeFile(dataDir, 'covers/c.png', 'not a picture')
  // Written without storeFile, straight into the data folder, so a key that climbs out with ".."
  // has a real picture to aim at and must still get undefined.
  writeFileSync(join(dataDir, 'outside.png'), readFileSync('src/static/logo.png'))
  const sizeOf = storedPictureSizes(dataDir)
  expect(Object.fromEntries([
    '/storage/covers/a.png',
    '/storage/covers/b.svg',
    '/storage/covers/c.png',
    '/storage/covers/missing.png',
    '/storage/../outside.png',
    'https://cdn.example.com/covers/a.png',
  ].map((address) => [address, sizeOf(address)]))).toEqual({
    '/storage/covers/a.png': { width: 192, height: 192 },
    '/storage/covers/b.svg': { width: 750, height: 1200 },
    '/storage/covers/c.png': undefined,
    '/storage/covers/missing.png': undefined,
    '/storage/../outside.png': undefined,
    'https://cdn.example.com/covers/a.png': undefined,
  })
})
