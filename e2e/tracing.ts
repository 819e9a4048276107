import type { Page } from '@playwright/test';
import { guideLines } from '../src/children/tracing/traceShape';

export type CanvasPoint = [number, number];

/** The tracing canvas's size on screen, and where its top-left corner is. */
export async function canvasBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const canvas = page.getByLabel('Zone de tracé');
  await canvas.scrollIntoViewIfNeeded();
  return (await canvas.boundingBox())!;
}

/** Strokes drawn with the mouse, in canvas units, a move every few units as a finger reports them. */
export async function drawStrokes(page: Page, strokes: readonly (readonly CanvasPoint[])[]): Promise<void> {
  const box = await canvasBox(page);
  for (const stroke of strokes) {
    const [first, ...rest] = stroke;
    await page.mouse.move(box.x + first[0], box.y + first[1]);
    await page.mouse.down();
    let [x0, y0] = first;
    for (const [x, y] of rest) {
      const pieces = Math.max(1, Math.round(Math.hypot(x - x0, y - y0) / 8));
      for (let piece = 1; piece <= pieces; piece += 1) {
        await page.mouse.move(box.x + x0 + ((x - x0) * piece) / pieces, box.y + y0 + ((y - y0) * piece) / pieces);
      }
      [x0, y0] = [x, y];
    }
    await page.mouse.up();
  }
}

/** Traces the character the way its guide goes, as a child following the model would. */
export async function traceCharacter(page: Page, character: string): Promise<void> {
  const box = await canvasBox(page);
  const lines = guideLines(character, { width: box.width, height: box.height });
  if (!lines) throw new Error(`Aucun modèle pour tracer « ${character} »`);
  await drawStrokes(
    page,
    lines.map((line) => line.map(({ x, y }): CanvasPoint => [x, y])),
  );
}
