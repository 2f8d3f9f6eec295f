/*
 * Covers the way a metrics selection travels: it is turned into a query string, an answer is read
 * into a report, and the options marked selected there update the selection. It also covers
 * merging a later answer into the held one, and reading damaged charts and tables. The opt and
 * answer helpers build raw answers, which pass through readMetricsReport before
 * selectionFromAnswer or mergeMetrics sees them.
 */
import { describe, expect, it } from 'vitest';
import { metricsQuery, queryString, type MetricsSelection } from './metricsQuery';
import { mergeMetrics, readMetricsReport, selectionFromAnswer } from './metricsReport';

describe('metrics query', () => {
  // Zero means nothing chosen, whether sent as 0 or '0'. The second row's object lists its keys in
  // another order than the expected string, so code that simply walks the object's keys would fail
  // it.
  it.each<[string, MetricsSelection, string]>([
    ['the first request, with nothing chosen', {}, ''],
    [
      'every field, in the fixed order whatever the order of the selection',
      {
        licencia: 'MX-0412',
        idAsesor: 101,
        anioParaAsesor: '2025',
        mesParaAfiliado: '11',
        anioParaAfiliado: 2026,
      },
      '?anioParaAfiliado=2026&mesParaAfiliado=11&anioParaAsesor=2025&idAsesor=101&licencia=MX-0412',
    ],
    [
      'absent, empty and zero fields left out',
      {
        anioParaAfiliado: '',
        mesParaAfiliado: 0,
        anioParaAsesor: '0',
        idAsesor: undefined,
        licencia: 'MX-1',
      },
      '?licencia=MX-1',
    ],
    ['all of them zero or empty', { anioParaAfiliado: 0, mesParaAfiliado: '', licencia: '0' }, ''],
    ['values form-encoded', { licencia: 'A&B=C ñ' }, '?licencia=A%26B%3DC+%C3%B1'],
    [
      'a number that is not finite is not sent',
      { idAsesor: Number.NaN, mesParaAfiliado: 3 },
      '?mesParaAfiliado=3',
    ],
  ])('%s', (_name, selection, expected) => {
    // Both steps are checked as one, so a row does not tell which of them drops or encodes a
    // value. With nothing left to send the result is '', not a lone '?'.
    expect(queryString(metricsQuery(selection))).toBe(expected);
  });
});

/**
 * The label is the same for 101 and '101', so only the value shows whether a number or a text was
 * sent; the expectations below keep that difference.
 */
const opt = (value: string | number, selected = false) => ({ value, label: `L${value}`, selected });

/** An answer whose option lists mark the given values selected. */
function answer(parts: { oficina?: unknown; asesor?: unknown; trans?: unknown; flag?: unknown }): unknown {
  // With no flag given, desplegarParaAfiliado is present but undefined, which stands for an answer
  // that did not send it.
  return { desplegarParaAfiliado: parts.flag, flujoOperativo: parts };
}

describe('selections taken from an answer', () => {
  // None of these values appears in the rows' options, so a field left alone can be told from one
  // taken from the answer.
  const start: MetricsSelection = {
    anioParaAfiliado: '2024',
    mesParaAfiliado: '5',
    anioParaAsesor: '2024',
    idAsesor: '7',
    licencia: 'MX-9',
  };
  // Each option list feeds one field: optioneMesesAfiliado the month, optioneAniosAfiliado and
  // optioneAniosAsesor the two years, optioneAfiliado the licence and optionUsuarios the agent. In
  // the row about the selected flag, '4' is passed over because its flag is the text 'true', the
  // next option because it has no value, and so '6' is taken.
  it.each<[string, unknown, MetricsSelection]>([
    [
      'every list with a selected option',
      answer({
        oficina: {
          optioneMesesAfiliado: [opt('10'), opt('11', true)],
          optioneAniosAfiliado: [opt(2025, true), opt(2026)],
          optioneAfiliado: [opt('MX-1', true)],
        },
        asesor: { optioneAniosAsesor: [opt('2026', true)], optionUsuarios: [opt(101, true), opt(102)] },
      }),
      {
        anioParaAfiliado: 2025,
        mesParaAfiliado: '11',
        anioParaAsesor: '2026',
        idAsesor: 101,
        licencia: 'MX-1',
      },
    ],
    [
      'lists without a selected option, empty or not lists leave their fields',
      answer({
        oficina: {
          optioneMesesAfiliado: [opt('10'), opt('11')],
          optioneAniosAfiliado: [],
          optioneAfiliado: 'MX-1',
        },
        asesor: { optionUsuarios: [opt(3, true)] },
      }),
      { ...start, idAsesor: 3 },
    ],
    [
      'the first of two selected options wins',
      answer({ oficina: { optioneMesesAfiliado: [opt('1'), opt('2', true), opt('3', true)] } }),
      { ...start, mesParaAfiliado: '2' },
    ],
    [
      'only a true selected flag counts, and an option without a value is no option',
      answer({
        oficina: {
          optioneMesesAfiliado: [
            { ...opt('4'), selected: 'true' },
            { label: 'x', selected: true },
            opt('6', true),
          ],
        },
      }),
      { ...start, mesParaAfiliado: '6' },
    ],
    [
      'a selected agent changes the agent and leaves the month',
      answer({ asesor: { optionUsuarios: [opt('12', true)] } }),
      { ...start, idAsesor: '12' },
    ],
    ['an answer with neither part', answer({ trans: { mes: { label: 'Mes' } } }), start],
  ])('%s', (_name, raw, expected) => {
    const read = readMetricsReport(raw);
    // An object under flujoOperativo is enough for a report, even with neither part in it, as in
    // the last row. Checking this first also keeps a failed read from surfacing as an error inside
    // selectionFromAnswer.
    expect(read).toBeDefined();
    expect(selectionFromAnswer(start, read!)).toEqual(expected);
  });
});

describe('reading an answer', () => {
  // The last row matters because typeof calls an array an object too, so a plain typeof check
  // would let it through.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', '<html>'],
    ['a list', []],
    ['no flujoOperativo', { desplegarParaAfiliado: true }],
    ['a flujoOperativo that is not an object', { flujoOperativo: [1, 2] }],
  ])('ignores %s', (_name, raw) => {
    expect(readMetricsReport(raw)).toBeUndefined();
  });

  it('keeps the parts it lacks from what was held, and takes the flag as sent', () => {
    const first = readMetricsReport(
      answer({
        flag: true,
        trans: {
          mes: { label: 'Mes' },
          anio: { label: 'Año' },
          usuarios: { label: 'Asesor' },
          actualizar: {},
        },
        oficina: { optioneAfiliado: [opt('MX-1', true)] },
        asesor: { optionUsuarios: [opt(1, true)] },
      }),
    )!;
    // Each entry is reduced to its label, and actualizar, sent without one, gets ''.
    expect(first.trans).toEqual({ mes: 'Mes', anio: 'Año', usuarios: 'Asesor', actualizar: '' });
    // The first answer sends the flag as true, so the false expected at the end shows that the
    // flag is not carried over as the parts are.
    const held = mergeMetrics({ desplegarParaAfiliado: false }, first);
    const second = readMetricsReport(answer({ asesor: { optionUsuarios: [opt(2, true)] } }))!;
    const merged = mergeMetrics(held, second);
    // toBe compares identity: a part the new answer lacks must be the very object held before, not
    // an equal copy, so code that compares references sees no change.
    expect(merged.trans).toBe(held.trans);
    expect(merged.oficina).toBe(held.oficina);
    expect(merged.asesor?.optionUsuarios).toEqual([opt(2, true)]);
    // An answer without the flag does not let the office figures show.
    expect(merged.desplegarParaAfiliado).toBe(false);
  });

  it('reads damaged charts and tables into what can be drawn', () => {
    const read = readMetricsReport(
      answer({
        oficina: {
          graficaFlujoFinanciero: {
            title: 7,
            labels: ['A', null, 'C'],
            datasets: [
              { label: 'S', data: [1, 'x', '3'], backgroundColor: ['red', 5] },
              'junk',
              { data: 'no' },
            ],
            margenBruto: { label: 'Margen bruto', value: '31 %' },
          },
          tablaFlujoFinanciero: {
            title: 'T',
            datasets: [{ id: 1, label: 'Ingresos', value: '$1' }, null, {}],
          },
        },
        asesor: { graficaFlujoOperativoLados: 'broken', tablaFlujoOperativo: { datasets: 'none' } },
      }),
    )!;
    const chart = read.oficina!.graficaFlujoFinanciero!;
    expect(chart.title).toBe('7');
    expect(chart.labels).toEqual(['A', '', 'C']);
    // An unreadable figure becomes null instead of being dropped, which keeps '3' at index 2,
    // under category C. The entry that is not a record goes away altogether, while the one whose
    // data is not a list stays as an empty series.
    expect(chart.datasets).toEqual([
      { label: 'S', data: [1, null, 3], backgroundColor: ['red', ''] },
      { label: '', data: [] },
    ]);
    expect(chart.margenBruto).toEqual({ label: 'Margen bruto', value: '31 %' });
    // The null row is dropped, and the empty one, at index 2 of the raw list, gets the id '#1'.
    // The '#' keeps that id apart from the sent id 1, which is read as '1'.
    expect(read.oficina!.tablaFlujoFinanciero!.datasets).toEqual([
      { id: '1', label: 'Ingresos', value: '$1' },
      { id: '#1', label: '', value: '' },
    ]);
    // What is absent or broken reads differently by kind: a list of options becomes [], a chart
    // sent as text becomes undefined, and a table whose datasets is not a list stays a table
    // without rows.
    expect(read.oficina!.optioneAfiliado).toEqual([]);
    expect(read.asesor!.graficaFlujoOperativoLados).toBeUndefined();
    expect(read.asesor!.tablaFlujoOperativo).toEqual({ title: '', datasets: [] });
  });
});
