/*
 * Tests how a paragraph is split into plain and bold runs, then how `AnalysisParagraph` draws
 * them. The table flattens each run to a [text, bold] pair, so a whole split reads as one line.
 */
import { render } from '@testing-library/react';
import { boldRuns } from './boldRuns';
import { AnalysisParagraph } from './ExecutivePanel';

describe('bold runs of the analysis', () => {
  it.each([
    ['A **receita** subiu e o **SLA** caiu', [['A ', false], ['receita', true], [' subiu e o ', false], ['SLA', true], [' caiu', false]]],
    ['só **um par sem fim', [['só **um par sem fim', false]]],
    ['vazio **** aqui', [['vazio ', false], ['', true], [' aqui', false]]],
    // The first pair cannot cross the line break, so the second pairs with the third.
    ['**a\nb** e **c**', [['**a\nb', false], [' e ', true], ['c**', false]]],
    ['**a** ** b', [['a', true], [' ** b', false]]],
    ['sem marcas', [['sem marcas', false]]],
  ])('%j', (text, expected) => {
    expect(boldRuns(text).map((run) => [run.text, run.bold])).toEqual(expected);
  });

  it('draws bold runs as elements and shows markup in the text as typed', () => {
    const { container } = render(<AnalysisParagraph text={'<img src=x onerror=alert(1)> **<b>forte</b>** & "aspas"'} />);
    const paragraph = container.querySelector('p')!;
    // The tag in the text must come out as characters, not as an element. The last check confirms
    // that nothing but the asterisks is lost from the text.
    expect(paragraph.querySelector('img')).toBeNull();
    expect(paragraph.querySelectorAll('strong')).toHaveLength(1);
    expect(paragraph.querySelector('strong')).toHaveTextContent('<b>forte</b>');
    expect(paragraph.textContent).toBe('<img src=x onerror=alert(1)> <b>forte</b> & "aspas"');
  });
});
