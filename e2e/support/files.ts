/** The files browser tests hand the app's file chooser, and the one way to pick them. */
import type { Page } from '@playwright/test'

/** A 1×1 PNG: the picture every road uploads. */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5f0000000049454e44ae426082',
  'hex',
)
/** A small PDF: the document the order forms and vouchers upload. */
export const PDF = Buffer.from('%PDF-1.4\n% order form\n%%EOF\n')

export interface PickedFile {
  name: string
  mimeType: string
  buffer: Buffer
}

/** The picture as a file named `name`, padded to `size` bytes (a size limit's edge). */
export function png(name: string, size = 256): PickedFile {
  const buffer = Buffer.alloc(Math.max(size, PNG.length))
  PNG.copy(buffer)
  return { name, mimeType: 'image/png', buffer }
}

const PICTURE = /\.(png|jpe?g)$/i

/**
 * Taps the control (a button's exact name, or a tap of the test's own) and puts the files into the file
 * chooser it opens. A file given by name only is the picture when its name says so, else the PDF.
 */
export async function pickFiles(
  page: Page,
  tap: string | (() => Promise<unknown>),
  files: (Partial<PickedFile> & { name: string })[],
): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  if (typeof tap === 'string') await page.getByRole('button', { name: tap, exact: true }).first().click()
  else await tap()
  const picture = (n: string) => PICTURE.test(n)
  await (
    await chooser
  ).setFiles(
    files.map((f) => ({
      name: f.name,
      mimeType: f.mimeType ?? (picture(f.name) ? 'image/png' : 'application/pdf'),
      buffer: f.buffer ?? (picture(f.name) ? PNG : PDF),
    })),
  )
}
