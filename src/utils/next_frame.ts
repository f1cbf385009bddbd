/** Runs the task at the end of the next frame (the next animation frame). */
export function atNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => task());
  else setTimeout(task, 16);
}
