import { JsonReader, type JsonObject } from './json_reader';

export interface ReportModelInit {
  /** The report configuration's entries for this level, or none. */
  children?: readonly unknown[] | null;
  id: string;
  name: string;
  requireMoreText: boolean;
}

/** A report reason; the reasons form a tree whose root has the id "ALL". */
export class ReportModel {
  id: string;
  name: string;
  /** The user must add a text of their own. */
  requireMoreText: boolean;
  children: ReportModel[];

  constructor({ children, id, name, requireMoreText }: ReportModelInit) {
    this.id = id;
    this.name = name;
    this.requireMoreText = requireMoreText;
    // A bad entry anywhere fails the whole tree: a half tree would offer reasons the server rejects.
    this.children =
      new JsonReader({ children: children ?? [] }, 'ReportModel').modelList('children', readChild) ?? [];
  }

  /** The root of the tree over the report configuration. */
  static root(children: readonly unknown[] | null | undefined): ReportModel {
    return new ReportModel({ children, id: 'ALL', name: '', requireMoreText: false });
  }
}

function readChild(json: JsonObject): ReportModel {
  const reader = new JsonReader(json, 'ReportModel');
  return new ReportModel({
    id: reader.string('id'),
    name: reader.string('name'),
    requireMoreText: reader.optBool('require_more_text') ?? false,
    children: reader.optList('children'),
  });
}
