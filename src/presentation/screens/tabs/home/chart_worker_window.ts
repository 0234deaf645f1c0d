// Chart.js' animation loop asks `window` for its frames, and a worker has none: its own global
// scope has the frames (OffscreenCanvas came with them). Imported before Chart.js is evaluated.
(globalThis as { window?: unknown }).window ??= globalThis;
export {};
