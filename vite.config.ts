import { defineConfig, type Plugin } from 'vite';

// The files of the map kit's chunk (its code, shared code it imports and its
// style sheet), named in the built page so that start-up can fetch them
// during the splash for a known customer without running them. The page is
// revalidated on every start, so the names always match the build.
function mapKitFiles(): Plugin {
  return {
    name: 'zolta-map-kit-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const kit = chunks.find((c) => c.facadeModuleId?.endsWith('/src/kits/map.ts'));
        if (kit === undefined) return [];
        // The page's own script is loaded already.
        const shared = kit.imports.filter((f) => !chunks.some((c) => c.fileName === f && c.isEntry));
        const files = [...shared, kit.fileName, ...(kit.viteMetadata?.importedCss ?? [])];
        return [{ tag: 'meta', attrs: { name: 'zolta-map-kit', content: files.join(' ') }, injectTo: 'head' }];
      },
    },
  };
}

// Relative asset paths: the same build is served under /ZoltaCare/ by the
// stand-in and loaded from file: inside the phone shell.
export default defineConfig({
  base: './',
  plugins: [mapKitFiles()],
  build: {
    outDir: 'dist',
    assetsDir: 'js',
    emptyOutDir: true,
    target: 'es2020',
  },
});
