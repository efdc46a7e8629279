import type { Plugin, Rollup } from 'vite'
import { reach, type Graph } from './firstPageChunk'

/**
 * V8's hint, as a file's first line, that the functions of the file are called as it loads: it
 * then compiles them all with the file, on a background thread while the file streams in,
 * instead of each on the main thread at its first call. Start-up code is mostly called at once;
 * compiling it lazily was the largest part of the tasks that mount the app and draw home.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Puts the hint first in the chunk, its source map moved down a line with the code: the chunk's
 * own map, and the map file when the build has made it already.
 */
export function addHint(chunk: Pick<Rollup.OutputChunk, 'code' | 'map'>, mapFile?: Rollup.OutputAsset): void {
  if (chunk.code.startsWith(COMPILE_HINT)) return
  chunk.code = `${COMPILE_HINT}\n${chunk.code}`
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
  if (mapFile && typeof mapFile.source === 'string') {
    const map = JSON.parse(mapFile.source) as { mappings: string }
    map.mappings = `;${map.mappings}`
    mapFile.source = JSON.stringify(map)
  }
}

/**
 * Marks each chunk that holds a module the roots reach statically (what runs as the app starts
 * and draws its first page) with the compile hint. Chunks loaded later keep V8's lazy compiling,
 * which costs nothing for the code a page never calls. The page's inline first script is no
 * file and takes no hint.
 */
export function compileHints(roots: readonly string[], skip: readonly string[] = ['early']): Plugin {
  let members: Set<string> | undefined
  const hinted = (graph: Graph, chunk: { name: string; moduleIds: readonly string[] }) => {
    members ??= new Set(roots.flatMap((root) => [...reach(graph, root)]))
    return !skip.includes(chunk.name) && chunk.moduleIds.some((id) => members!.has(id))
  }
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      members = undefined
    },
    // a hinted chunk's name differs from the same code's without the hint, so no cache mixes the two
    augmentChunkHash(chunk) {
      return hinted(this, chunk) ? COMPILE_HINT : undefined
    },
    // once the chunks are final: a minifier drops comments, and the build's own last step puts
    // its preload helper first in a chunk
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !hinted(this, chunk)) continue
          const mapFile = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined
          addHint(chunk, mapFile?.type === 'asset' ? mapFile : undefined)
        }
      },
    },
  }
}
