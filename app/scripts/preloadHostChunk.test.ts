// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { preloadHostChunk } from './preloadHostChunk.ts';

type Handler = (html: string, context: { bundle?: Record<string, unknown> }) => { children: string }[];

const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  ...extra,
});

function tags(bundle: Record<string, unknown>) {
  const hook = preloadHostChunk().transformIndexHtml as unknown as { handler: Handler };
  return hook.handler('', { bundle });
}

describe('preloadHostChunk', () => {
  it("names the host's chunk and the chunks it needs beyond the entry's, for an unframed page only", () => {
    const [tag] = tags({
      'assets/index-1.js': chunk('assets/index-1.js', { isEntry: true, imports: ['assets/shared-2.js'] }),
      'assets/createInPageHost-3.js': chunk('assets/createInPageHost-3.js', {
        facadeModuleId: '/repo/app/src/platform/standalone/createInPageHost.ts',
        imports: ['assets/index-1.js', 'assets/pushes-4.js'],
      }),
      'assets/pushes-4.js': chunk('assets/pushes-4.js', { imports: ['assets/index-1.js'] }),
      'assets/GuidePage-5.js': chunk('assets/GuidePage-5.js'),
    });
    const script = tag!.children;
    expect(script.startsWith('if(window.parent===window)')).toBe(true);
    expect(JSON.parse(/\[[^\]]*\]/.exec(script)![0])).toEqual([
      './assets/createInPageHost-3.js',
      './assets/pushes-4.js',
    ]);
  });

  it('stops the build when no chunk holds the host', () => {
    expect(() => tags({ 'assets/index-1.js': chunk('assets/index-1.js', { isEntry: true }) })).toThrow(
      /createInPageHost/,
    );
  });
});
