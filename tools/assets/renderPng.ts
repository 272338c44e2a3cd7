import { Resvg } from '@resvg/resvg-js';
import { accessSync } from 'node:fs';
import sharp from 'sharp';

/**
 * A picture drawn from its SVG, on a palette of `colours`. The font must be there: without it resvg
 * draws no text at all and says nothing, which would ship a logo without its word.
 */
export async function renderPng(svg: string, colours: number, fontFile: string): Promise<Buffer> {
  accessSync(fontFile);
  const rendered = new Resvg(svg, {
    font: { fontFiles: [fontFile], loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
  })
    .render()
    .asPng();
  // A palette keeps each portrait at a few kilobytes; the anti-aliased rim stays smooth with alpha.
  return sharp(rendered).png({ palette: true, colours, compressionLevel: 9, effort: 10 }).toBuffer();
}
