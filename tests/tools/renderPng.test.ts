/*
 * Checks that renderPng rejects with ENOENT when the font file it is given does not exist.
 */
import { describe, expect, it } from 'vitest';
import { logoSvg } from '../../tools/assets/emblemSvg';
import { renderPng } from '../../tools/assets/renderPng';

describe('drawing a picture', () => {
  it('refuses to draw text without its font rather than leave the word out', async () => {
    await expect(renderPng(logoSvg(), 64, '/no/such/DejaVuSans-Bold.ttf')).rejects.toThrow(/ENOENT/);
  });
});
