import { Page, expect } from '@playwright/test';
import { tile } from '../../server/src/media/png';
import { chromiumPath } from './chromium';

export interface TestFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A square PNG photo of the given size. */
export function pngPhoto(size: number, name = 'foto.png'): TestFile {
  return { name, mimeType: 'image/png', buffer: tile(size, [30, 120, 200], [250, 250, 250]) };
}

/** A small PDF, as a scanned member document or letter may come. */
export function pdfDocument(name = 'documento.pdf'): TestFile {
  return {
    name,
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n'),
  };
}

/** Width and height of a PNG, from its header. */
export function pngSize(buffer: Buffer): { width: number; height: number } {
  return { width: buffer.readUInt32BE(16), height: buffer.readUInt32BE(20) };
}

/** "Galería" on the source sheet, and the file set in the chooser it opens (null: the chooser is closed without a pick). */
export async function pickFromGallery(page: Page, file: TestFile | null): Promise<void> {
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByText('Selecciona la fuente').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galería' }).click();
  await (await chooser).setFiles(file ? [file] : []);
}

/** "Cámara" on the source sheet, then the shutter and the confirmation of the browser camera. */
export async function takeWithCamera(page: Page): Promise<void> {
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: 'Cámara' }).click();
  await page.locator('pwa-camera .shutter-button').click();
  await page.locator('pwa-camera .accept-use').click();
}

/** Chromium's stand-in camera: a test pattern, no permission prompt. */
export const FAKE_CAMERA = {
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
};

/** The side menu has finished opening: an entry tapped while it still slides in would toggle it open again. */
export async function menuClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

export async function menuOpened(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.locator('ion-menu').evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(true);
}
