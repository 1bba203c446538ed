// Loaders of the libraries that code shared by several pages fetches on demand. Under the app's relative base an
// `import()` reads `import.meta.url`, and a module that does so keeps a file of its own when more than one
// page imports it (with copies of the frame, style sheet and all). The build puts this module into the
// preload helper's file, which such a page loads anyway, so the modules that call it stay copied into each
// page. A new shared on-demand library gets its loader here.

export const loadPurifier = () => import('dompurify');
export const loadChartKit = () => import('./charts/chartKit.ts');
