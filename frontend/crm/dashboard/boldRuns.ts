export type TextRun = { bold: boolean; text: string };

/**
 * Splits a paragraph into plain and bold runs: each pair of double asterisks around the shortest
 * run on one line marks it bold; asterisks without a partner stay as typed.
 */
export function boldRuns(paragraph: string): TextRun[] {
  const runs: TextRun[] = [];
  const pattern = /\*\*([^\n\r]*?)\*\*/g;
  let last = 0;
  for (const match of paragraph.matchAll(pattern)) {
    const at = match.index;
    if (at > last) runs.push({ bold: false, text: paragraph.slice(last, at) });
    runs.push({ bold: true, text: match[1] });
    last = at + match[0].length;
  }
  if (last < paragraph.length) runs.push({ bold: false, text: paragraph.slice(last) });
  return runs;
}
