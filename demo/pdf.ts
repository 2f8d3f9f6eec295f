/*
 * Builds PDFs in memory with pdfkit. sheetPdf looks up a listing's office and agent in the catalog
 * and passes its drawing steps to renderPdf, which runs them on a new document and resolves with
 * the joined bytes once the stream ends.
 */
import PDFDocument from 'pdfkit';
import type { Catalog } from './catalog.ts';
import { direccionFormat, precioFormat } from './format.ts';
import type { Listing } from './seed.ts';

/** Draws a document with pdfkit and collects it in memory. */
export function renderPdf(
  options: PDFKit.PDFDocumentOptions,
  draw: (doc: PDFKit.PDFDocument) => void,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument(options);
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    try {
      // draw must finish synchronously: doc.end() follows at once, and nothing can be added to the
      // document after it.
      draw(doc);
    } catch (error) {
      // A failed drawing rejects without ending the document, so no partial PDF is delivered;
      // thrown values that aren't Errors are wrapped.
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    doc.end();
  });
}

/** The printable sheet of a listing, as a PDF document in memory. */
export function sheetPdf(cat: Catalog, l: Listing, pageUrl: string): Promise<Buffer> {
  const options = { size: 'LETTER', margin: 50, info: { Title: `Ficha ${l.id}`, Author: 'Norvale' } };
  return renderPdf(options, (doc) => {
    const office = cat.offices.get(l.licencia);
    const agent = cat.agents.get(l.agentId);
    // LETTER is 612 points wide, so the 50-point margins leave 512, the width of this bar.
    doc.rect(50, 40, 512, 6).fill('#c8102e');
    doc.fillColor('#1d2a44').font('Helvetica-Bold').fontSize(22).text('Norvale', 50, 60);
    // The last text placed by coordinates; what follows flows down from here.
    doc.font('Helvetica').fontSize(10).fillColor('#555').text(`Ficha de la propiedad ${l.id}`, 50, 88);
    doc.moveDown(1.5).fillColor('#000').font('Helvetica-Bold').fontSize(16).text(l.encabezado);
    doc.font('Helvetica').fontSize(11).text(direccionFormat(l));
    doc.moveDown().font('Helvetica-Bold').fontSize(18).fillColor('#c8102e').text(precioFormat(l));
    doc.fillColor('#000').moveDown(0.5).fontSize(11).font('Helvetica');
    // A zero or absent area prints a dash, while zero bedrooms or parking spaces print as 0.
    const rows: Array<[string, string | number]> = [
      ['Operación', l.operacion === 'venta' ? 'Venta' : 'Renta'],
      ['Tipo', l.subtipo],
      ['Uso de suelo', l.uso],
      ['Construcción', l.m2C ? `${l.m2C} m²` : '—'],
      ['Terreno', l.m2T ? `${l.m2T} m²` : '—'],
      ['Recámaras', l.recamaras],
      ['Baños', l.banos],
      ['Estacionamientos', l.estacionamientos],
    ];
    for (const [k, v] of rows)
      doc.font('Helvetica-Bold').text(`${k}: `, { continued: true }).font('Helvetica').text(String(v));
    doc.moveDown().font('Helvetica-Bold').text('Descripción');
    doc.font('Helvetica').text(l.descripcion, { align: 'justify' });
    doc.moveDown().font('Helvetica-Bold').text('Oficina');
    // Without a catalog entry for the office, the listing's licencia is printed instead.
    doc
      .font('Helvetica')
      .text(
        office
          ? `${office.nombreCompleto}\n${office.calleNum}, ${office.colonia}, ${office.municipio}, ${office.estado}`
          : l.licencia,
      );
    if (office?.email) doc.text(office.email);
    // The agent is named only when found and mostrarEnInternet is set.
    if (agent?.mostrarEnInternet)
      doc.moveDown(0.5).text(`Asesor: ${agent.usname} ${agent.apellidoP} ${agent.apellidoM}`);
    doc.moveDown().fillColor('#1d2a44').text(pageUrl, { link: pageUrl, underline: true });
  });
}
