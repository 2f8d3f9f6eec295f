import { afterNextPaint } from '../../ui/afterNextPaint';

let drawn: () => void = () => undefined;

/**
 * Resolves just after the content of the first screen a start opens has been painted. Work for
 * later screens waits for it, so it never competes with the first screen for the network or the
 * main thread.
 */
export const firstScreenDrawn = new Promise<void>((resolve) => {
  drawn = resolve;
});

/** A screen's content is in the page (called by the screen boundary once it holds it). */
export function screenContentShown(): void {
  afterNextPaint(drawn);
}
