/**
 * Runs `fn` in a task after the next frame, so that the frame shows what is drawn so far and the
 * next step is a task of its own (the way the first screens draw their later parts); the answer
 * cancels it if it has not run yet.
 */
export function afterNextFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
