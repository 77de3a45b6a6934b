import { setContext } from './error_reporting';

/** A context held open for the length of one piece of work. */
export interface OpenReportContext {
  /** Ends this holder's claim; a second call does nothing. */
  close(): void;
}

/**
 * A named report context shared by pieces of work that may overlap, such as
 * identifications: reports carry the context of the most recently opened
 * holder that is still open, and no context once every holder has closed.
 * So a report of a run that is still going never loses its context to the
 * end of another run, and a later report of another kind carries none.
 */
export class ReportContext {
  private readonly _open: Readonly<Record<string, string>>[] = [];

  constructor(readonly name: string) {}

  open(context: Readonly<Record<string, string>>): OpenReportContext {
    const entry = { ...context };
    this._open.push(entry);
    setContext(this.name, entry);
    let closed = false;
    return {
      close: () => {
        if (closed) return;
        closed = true;
        this._open.splice(this._open.indexOf(entry), 1);
        setContext(this.name, this._open.at(-1) ?? null);
      },
    };
  }
}
