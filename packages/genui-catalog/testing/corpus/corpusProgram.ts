// The shape of one program of the fixture corpus.

/** block: a chat block; ask: the program of an agent's ask; page: an owned room slot or app page. */
export type CorpusKind = 'block' | 'ask' | 'page';

export type CorpusProgram = {
  /** Unique across the corpus, "m<major>-<what>". */
  name: string;
  major: 1 | 2 | 3;
  kind: CorpusKind;
  /** The catalog version the program was written for. */
  catalogVersion: string;
  /** One line for people choosing a fixture; never shown in the app. */
  title: string;
  program: string;
  /** For a page stored on a shared layer: every visible text is then written through @T. */
  layer?: 'pack' | 'company' | 'room' | 'app' | 'platform';
};

/** Joins program lines with line feeds and a final one, as stored programs are written. */
export function lines(...rows: string[]): string {
  return `${rows.join('\n')}\n`;
}
