// axe-core run inside the app's document, under each of the display settings a phone can ask for.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame, Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export type DisplayMode = 'default' | 'contrast-more' | 'dark';
export const displayModes: DisplayMode[] = ['default', 'contrast-more', 'dark'];

const media: Record<DisplayMode, Parameters<Page['emulateMedia']>[0]> = {
  default: { colorScheme: 'light', contrast: 'no-preference', reducedMotion: 'no-preference' },
  'contrast-more': { colorScheme: 'light', contrast: 'more', reducedMotion: 'no-preference' },
  dark: { colorScheme: 'dark', contrast: 'no-preference', reducedMotion: 'no-preference' },
};

export function emulate(page: Page, mode: DisplayMode): Promise<void> {
  return page.emulateMedia(media[mode]);
}

export interface AxeNode {
  target: string;
  html: string;
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/** The WCAG 2.0/2.1 A and AA rules on the whole document; violations only. */
export async function runAxe(frame: Frame): Promise<AxeViolation[]> {
  const loaded = await frame.evaluate(() => 'axe' in window);
  if (!loaded) await frame.evaluate(axeSource);
  return frame.evaluate(async () => {
    type Result = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: unknown[]; html: string; any: { data?: Record<string, unknown> }[] }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run(c: Document, o: unknown): Promise<Result> } }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => {
        const data = node.any[0]?.data ?? {};
        return {
          target: node.target.map(String).join(' '),
          html: node.html.slice(0, 160),
          fgColor: data.fgColor as string | undefined,
          bgColor: data.bgColor as string | undefined,
          contrastRatio: data.contrastRatio as number | undefined,
        };
      }),
    }));
  });
}

/** Waits until no transition or animation is running in the document (the banner may start one later). */
export async function settled(frame: Frame): Promise<void> {
  await frame.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running'),
    undefined,
    { timeout: 5000 },
  );
}
