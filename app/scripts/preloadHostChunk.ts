// Opened alone in a browser, the page hosts itself, and the code of that host is the first thing
// the entry script fetches: named in the page, it is fetched beside the entry instead of one round
// trip after it. Framed by a host (the simulator), the page never needs it and does not ask.
import type { Plugin } from 'vite';

const HOST_MODULE = /\/platform\/standalone\/createInPageHost\.ts$/;

export function preloadHostChunk(): Plugin {
  return {
    name: 'velora-preload-host-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const host = chunks.find((chunk) => chunk.facadeModuleId && HOST_MODULE.test(chunk.facadeModuleId));
        if (!host) throw new Error('preloadHostChunk: no chunk holds createInPageHost.ts');
        const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
        // The host's chunk and the chunks it imports that the entry does not bring already.
        const files: string[] = [];
        const visit = (fileName: string) => {
          if (entries.has(fileName) || files.includes(fileName)) return;
          files.push(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk') for (const imported of chunk.imports) visit(imported);
        };
        visit(host.fileName);
        const script =
          'if(window.parent===window)for(const f of ' +
          JSON.stringify(files.map((file) => `./${file}`)) +
          "){const l=document.createElement('link');l.rel='modulepreload';l.href=f;document.head.append(l)}";
        return [{ tag: 'script', children: script, injectTo: 'head' }];
      },
    },
  };
}
