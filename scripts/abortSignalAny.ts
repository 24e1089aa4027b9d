/**
 * `AbortSignal.any` for browsers before Chrome 116, Safari 17.4 and Firefox 124: a web
 * API rather than the language's, so core-js has none. pdf.js's pinch zoom combines its
 * signals with it. Bundled into pdfjs/built-ins.js by webAppShell.ts.
 */
if (typeof AbortSignal.any !== 'function') {
  AbortSignal.any = (signals: Iterable<AbortSignal>) => {
    const controller = new AbortController();
    const all = [...signals];
    const aborted = all.find((signal) => signal.aborted);
    if (aborted) {
      controller.abort(aborted.reason);
      return controller.signal;
    }
    for (const signal of all) {
      signal.addEventListener('abort', () => controller.abort(signal.reason), {
        once: true,
        // Each listener goes once the combined signal has aborted.
        signal: controller.signal,
      });
    }
    return controller.signal;
  };
}
