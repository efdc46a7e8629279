export interface Graph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** Every module `from` reaches through static imports, itself included. */
export function reach(graph: Graph, from: string): Set<string> {
  const seen = new Set<string>()
  const todo = [from]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * What the entry and the first page import statically becomes one chunk (with one
 * stylesheet), so that the first screen waits for a few files instead of a file per shared
 * piece: on HTTP/1.1 a browser opens six connections to a host, each file more is a round trip
 * more, and home's answer waits in the same queue. The entry and the page stay small files of
 * their own (the page is the chunk the page registry loads). The group takes only the modules
 * named, so the other pages' code keeps its own chunks.
 */
export function firstPageChunk(entry: string, page: string, name = 'first-page') {
  let members: Set<string> | undefined
  const group = (id: string, meta: Graph): string | null => {
    if (!members) {
      members = new Set([...reach(meta, entry), ...reach(meta, page)])
      members.delete(entry)
      members.delete(page)
    }
    return members.has(id) ? name : null
  }
  return { groups: [{ name: group, includeDependenciesRecursively: false }] }
}
