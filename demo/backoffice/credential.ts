/*
 * Turns one agent record into a credential, either as SVG text or as a PDF buffer. Both drawings
 * take their wording from credentialFacts, so name, folio and expiry agree, but each has its own
 * layout and a new fact must be placed in both. The set of agent ids only says which format
 * applies; the drawing functions don't consult it, so the caller has to choose. The current time
 * is passed in, never read here.
 */
import { esc, portraitSvg } from '../images.ts';
import { renderPdf } from '../pdf.ts';
import { hash } from '../prng.ts';
import type { DemoAgent } from './agents.ts';

/** The agent's digital credential, drawn from their record, as the back office issues it. */
export interface CredentialFacts {
  nombre: string;
  iniciales: string;
  oficina: string;
  licencia: string;
  /**
   * For agent id 102 in country 'mx' this is 'NRV-MX-000102'. Padding only lengthens, so an id of
   * more than six digits is kept whole.
   */
  folio: string;
  /**
   * Day/month/year text. The year is read in the process's local time zone, which matters around
   * New Year.
   */
  vigencia: string;
}

/** This agent's back office issues credentials as PDF documents; every other one as a picture. */
export const PDF_CREDENTIAL_AGENTS: ReadonlySet<number> = new Set([102]);

/**
 * At most two capitals: 'uno dos tres' gives 'UD' and a blank name gives an empty text. Dropping
 * empty pieces is required, because a leading space produces one and its missing first character
 * would make toUpperCase throw.
 */
const initials = (name: string) =>
  name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');

/** Valid to the end of the current year. */
export function credentialFacts(agent: DemoAgent, now: Date): CredentialFacts {
  return {
    nombre: agent.nombre,
    iniciales: initials(agent.nombre),
    oficina: agent.oficina,
    licencia: agent.licencia,
    folio: `NRV-${agent.country.toUpperCase()}-${String(agent.id).padStart(6, '0')}`,
    vigencia: `31/12/${now.getFullYear()}`,
  };
}

export function credentialSvg(agent: DemoAgent, now: Date): string {
  const f = credentialFacts(agent, now);
  // The remainder lies between 0 and 39, so the header's hue stays within 220 to 259. It depends
  // on the id alone, so an agent keeps the same shade on every drawing.
  const hue = hash(`credencial:${agent.id}`) % 40;
  // Puts the value 24 units below its label. Rows start 60 apart, and the last, at 412, ends at
  // 436, clear of the red rule at 478.
  const line = (y: number, label: string, value: string) =>
    `<text x="250" y="${y}" font-family="sans-serif" font-size="17" fill="#5a6275">${esc(label)}</text>` +
    `<text x="250" y="${y + 24}" font-family="sans-serif" font-size="22" font-weight="bold" fill="#1d2a44">${esc(value)}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="860" height="540" viewBox="0 0 860 540" role="img" aria-label="Credencial de ${esc(f.nombre)}">
<rect width="860" height="540" rx="28" fill="#fbfaf6"/>
<rect width="860" height="96" rx="28" fill="hsl(${220 + hue},40%,20%)"/><rect y="68" width="860" height="28" fill="hsl(${220 + hue},40%,20%)"/>
<path d="M40 76 L72 30 L104 76 Z" fill="none" stroke="#ffd35a" stroke-width="7" stroke-linejoin="round"/>
<text x="124" y="64" font-family="Georgia, serif" font-size="38" font-weight="bold" fill="#fff">Norvale</text>
<text x="820" y="60" text-anchor="end" font-family="sans-serif" font-size="20" fill="#ffd35a">Credencial de asesor</text>
<g transform="translate(40 130) scale(0.78)">${portraitSvg(agent.id, f.iniciales)}</g>
<rect x="40" y="130" width="187" height="187" fill="none" stroke="#1d2a44" stroke-width="3"/>
<text x="250" y="160" font-family="sans-serif" font-size="32" font-weight="bold" fill="#1d2a44">${esc(f.nombre)}</text>
<text x="250" y="192" font-family="sans-serif" font-size="19" fill="#c8102e">Asesor inmobiliario certificado</text>
${line(232, 'Oficina', f.oficina)}
${line(292, 'Licencia', f.licencia)}
${line(352, 'Folio', f.folio)}
${line(412, 'Vigente hasta', f.vigencia)}
<rect x="40" y="478" width="780" height="4" fill="#c8102e"/>
<text x="40" y="514" font-family="sans-serif" font-size="15" fill="#5a6275">Documento de identificación interna de la red Norvale. Verifique su vigencia con la oficina emisora.</text>
</svg>`;
}

/** The same credential as a one-page PDF the size of an identity card. */
export function credentialPdf(agent: DemoAgent, now: Date): Promise<Buffer> {
  const f = credentialFacts(agent, now);
  // 85.6 × 54 mm in points.
  const options = {
    size: [242.6, 153],
    margin: 0,
    info: { Title: `Credencial ${f.folio}`, Author: 'Norvale' },
  };
  return renderPdf(options, (doc) => {
    doc.rect(0, 0, 242.6, 153).fill('#fbfaf6');
    doc.rect(0, 0, 242.6, 28).fill('#1d2a44');
    doc.font('Helvetica-Bold').fontSize(13).fillColor('#ffffff').text('Norvale', 10, 8);
    doc.font('Helvetica').fontSize(7).fillColor('#ffd35a').text('Credencial de asesor', 140, 11, {
      width: 94,
      align: 'right',
    });
    // The photo, drawn: a face above shoulders.
    doc.rect(10, 38, 56, 56).fill('#dfe6ee');
    doc.circle(38, 58, 13).fill('#c79a74');
    doc.path('M16 94 C18 78 28 72 38 72 C48 72 58 78 60 94 Z').fill('#3d5a80');
    doc.font('Helvetica-Bold').fontSize(7).fillColor('#ffffff').text(f.iniciales, 10, 85, {
      width: 56,
      align: 'center',
    });
    const x = 74;
    doc.font('Helvetica-Bold').fontSize(9).fillColor('#1d2a44').text(f.nombre, x, 38, { width: 160 });
    // Without a y the text continues below the name, so a name that wraps at 160 points pushes
    // this line and the rows down instead of being overprinted.
    doc.font('Helvetica').fontSize(6.5).fillColor('#c8102e').text('Asesor inmobiliario certificado', x);
    // Each row starts where the previous text ended, so the order of the calls is the order on the
    // card. The red band at y 140 is fixed and doesn't move with them.
    const row = (label: string, value: string) =>
      doc
        .moveDown(0.35)
        .font('Helvetica')
        .fontSize(6)
        .fillColor('#5a6275')
        .text(label, x)
        .font('Helvetica-Bold')
        .fontSize(7)
        .fillColor('#1d2a44')
        .text(value, x, undefined, { width: 160 });
    row('Oficina', f.oficina);
    row('Licencia', f.licencia);
    row('Folio', f.folio);
    row('Vigente hasta', f.vigencia);
    doc.rect(10, 140, 222.6, 2).fill('#c8102e');
  });
}
