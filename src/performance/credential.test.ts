/*
 * Checks how a data URL's head decides what is shown: the media type picks the kind and the file
 * name, and a URL without base64 or without a body is turned down. The bodies need not be complete
 * files, since credentialDocument does not decode them.
 */
import { describe, expect, it } from 'vitest';
import { credentialDocument } from './credential';

describe('how a credential is shown', () => {
  it.each([
    ['a PNG picture', 'data:image/png;base64,iVBORw0KGgo=', 'picture', 'credencial.png'],
    ['an SVG picture', 'data:image/svg+xml;base64,PHN2Zy8+', 'picture', 'credencial.svg'],
    ['a media type in capitals', 'data:IMAGE/JPEG;base64,/9j/4AAQ', 'picture', 'credencial.jpg'],
    ['a PDF document', 'data:application/pdf;base64,JVBERi0xLjQ=', 'pdf', 'credencial.pdf'],
    ['a PDF with a parameter', 'data:application/pdf;name=c.pdf;base64,JVBERi0=', 'pdf', 'credencial.pdf'],
  ])('%s', (_name, dataUrl, kind, fileName) => {
    // The URL must come back unchanged, capitals and parameters included; only the media type is
    // lower-cased.
    expect(credentialDocument(dataUrl)).toMatchObject({ kind, fileName, dataUrl });
  });

  it.each([
    ['an HTML page', 'data:text/html;base64,PGh0bWw+'],
    ['no media type', 'data:;base64,AAAA'],
    ['not base64', 'data:image/png,abc'],
    ['an empty body', 'data:image/png;base64,'],
    ['not a data URL', 'https://example.com/credencial.png'],
  ])('%s is not shown', (_name, dataUrl) => {
    expect(credentialDocument(dataUrl).kind).toBe('unsupported');
  });
});
