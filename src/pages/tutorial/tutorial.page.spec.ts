/*
 * Runs boldRuns over a table of texts, comparing the whole list of runs each time, so order,
 * spaces at the edges and the absence of empty runs are checked along with the bold flags.
 */
import { boldRuns } from './tutorial.page';

describe('boldRuns', () => {
  it.each([
    ['plain text', 'Desarrollos en todo México', [{ text: 'Desarrollos en todo México', bold: false }]],
    [
      'a bold word at the end',
      'Bienvenido a <b>Velnora</b>',
      [
        { text: 'Bienvenido a ', bold: false },
        { text: 'Velnora', bold: true },
      ],
    ],
    [
      'bold words in the middle',
      'desarrollos, <b>Luxury Homes</b> e inventario',
      [
        { text: 'desarrollos, ', bold: false },
        { text: 'Luxury Homes', bold: true },
        { text: ' e inventario', bold: false },
      ],
    ],
    [
      'two bold parts',
      '<b>a</b> y <b>b</b>',
      [
        { text: 'a', bold: true },
        { text: ' y ', bold: false },
        { text: 'b', bold: true },
      ],
    ],
    // Nothing but <b> is markup: anything else stays text, to be shown as typed, never run.
    [
      'other markup',
      '<i>x</i><img src=x onerror=alert(1)>',
      [{ text: '<i>x</i><img src=x onerror=alert(1)>', bold: false }],
    ],
    ['an unclosed bold tag', 'a <b>b', [{ text: 'a <b>b', bold: false }]],
    ['an empty text', '', []],
  ])('%s', (_case, text, runs) => {
    // For the two bold parts the split gives '', 'a', ' y ', 'b', '': odd positions are bold, and
    // the empty ends are filtered out.
    expect(boldRuns(text)).toEqual(runs);
  });
});
