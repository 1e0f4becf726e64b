// Waiting for the browser to have shown a frame, without waiting forever where no frame comes (a
// page that is not shown has none).

/** Resolves once the next frame has been presented, or after `boundMs`, whichever is first. */
export function afterNextFrame(boundMs: number): Promise<void> {
  return new Promise((resolve) => {
    const bound = setTimeout(resolve, boundMs);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(bound);
        resolve();
      }, 0),
    );
  });
}
