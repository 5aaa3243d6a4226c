export type SpecFormat = 'yaml' | 'json';

export interface SpecMeta {
  /** "<apiId>/<fileName>" */
  id: string;
  name: string;
  fileName: string;
  path: string;
  apiId: string;
  format: SpecFormat;
}

export interface CreateSpecOptions {
  apiId: string;
  name: string;
  format: SpecFormat;
}

export interface ImportSpecOptions {
  apiId: string;
  /** Empty: the back end shows its own open dialog. */
  sourcePath: string;
}

export interface MoveSpecOptions {
  specPath: string;
  targetApiId: string;
}

export interface ImportSpecFromUrlOptions {
  apiId: string;
  url: string;
  fileName: string;
}

export interface SearchMatch {
  filePath: string;
  fileName: string;
  apiName: string;
  line: number;
  /** 1-based, in UTF-16 code units. */
  column: number;
  lineContent: string;
  specId: string;
}

export interface SearchResult {
  query: string;
  matches: SearchMatch[];
  totalCount: number;
}

/** An open spec buffer. */
export interface OpenSpecTab extends SpecMeta {
  /** The buffer's text; "" until the file has been read. */
  content: string;
  /** Edited since it was last read or saved. */
  isDirty: boolean;
  /** The file has been read into the buffer at least once. */
  isLoaded: boolean;
}
