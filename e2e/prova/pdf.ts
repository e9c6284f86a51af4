// A wine list in a PDF for the browser tests: five census wines with prices
// under a heading, one wine a line, chosen with "PDF" of "Leggi una carta".
import type { Page } from '@playwright/test';
import { PDFDocument, StandardFonts } from 'pdf-lib';

export const VINI = [
  'Azienda Agricola Costalunga, Brunello di Montalcino Riserva, 2018, 60',
  'Tenuta Bonfadini, Amarone della Valpolicella Classico, 2019, 150',
  'Liprandi Luigi, Taurasi, 2019, 45',
  'Poderi Liprandi, Barolo Ravera, 2019, 110',
  'Carlevaro Luigi, Amarone della Valpolicella, 2019, 85',
];

/** A one-page text PDF of the five wines under the venue's heading. */
export async function pdfVini(locale = 'Osteria dei Prove'): Promise<Buffer> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const pagina = doc.addPage([595, 842]);
  let y = 780;
  for (const riga of [`${locale} - Carta dei vini`, 'Vini alla bottiglia', ...VINI]) {
    pagina.drawText(riga, { x: 50, y, size: 10, font });
    y -= 18;
  }
  return Buffer.from(await doc.save());
}

/** Chooses the PDF of the five wines with "PDF" of "Leggi una carta". */
export async function leggiPdf(page: Page, file = 'carta-prove.pdf', locale?: string): Promise<void> {
  const fc = page.waitForEvent('filechooser');
  await page.locator('[data-qvv="pdf"]').click();
  await (await fc).setFiles({ name: file, mimeType: 'application/pdf', buffer: await pdfVini(locale) });
}
