/** Runs `callback` after two animation frames: by then the web view has laid out the last change. */
export function afterTwoFrames(callback: () => void): void {
  const frame =
    typeof window.requestAnimationFrame === 'function'
      ? (step: () => void) => window.requestAnimationFrame(() => step())
      : (step: () => void) => window.setTimeout(step, 16);
  frame(() =>
    frame(() => {
      try {
        callback();
      } catch (error) {
        console.warn('[MOBILE] Falha após a atualização da tela:', error);
      }
    }),
  );
}
