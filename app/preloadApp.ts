import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The page's entry is only the small start (`src/boot.ts`), which brings the app in with a dynamic
 * import once it has started the store's worker. So that the app's chunk and its styles are not
 * asked for only then, the built page names them for preloading, after the policy and the entry.
 */
export function preloadApp(appModule = '/src/main.tsx'): Plugin {
  return {
    name: 'corvil-preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }): HtmlTagDescriptor[] {
        const chunk = Object.values(bundle ?? {}).find(
          (c) => c.type === 'chunk' && !c.isEntry && c.facadeModuleId?.endsWith(appModule),
        );
        if (!chunk || chunk.type !== 'chunk') return [];
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { crossorigin: true, ...attrs },
          injectTo: 'head',
        });
        return [
          link({ rel: 'modulepreload', href: `./${chunk.fileName}` }),
          // Preloaded rather than linked: a style sheet still loading would hold the entry back.
          ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css) =>
            link({ rel: 'preload', as: 'style', href: `./${css}` }),
          ),
        ];
      },
    },
  };
}
