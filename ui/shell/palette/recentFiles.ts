import type { SpecMeta } from '../../../shared/types/spec.js';
import { useApiStore } from '../../stores/apiStore.js';

/** One recently opened spec. */
export interface RecentFile {
  /** "<apiId>/<fileName>" */
  specId: string;
  fileName: string;
  /** The API's display name when the spec was opened. */
  projectName: string;
}

const RECENT_FILE_LIMIT = 20;

// Kept for the run only: a spec id is a path inside one workspace, stale after a restart.
let recentFiles: RecentFile[] = [];

/** The recorded specs, last opened first, each at most once. */
export function getRecentFiles(): RecentFile[] {
  return recentFiles;
}

export function addRecentFile(file: RecentFile): void {
  recentFiles = [file, ...recentFiles.filter((entry) => entry.specId !== file.specId)].slice(0, RECENT_FILE_LIMIT);
}

/** Records a spec the user opened, under its API's name, or the API id when the API is not listed. */
export function recordOpenedSpec(spec: SpecMeta): void {
  const api = useApiStore.getState().apis.find((entry) => entry.id === spec.apiId);
  addRecentFile({ specId: spec.id, fileName: spec.fileName, projectName: api?.name ?? spec.apiId });
}

/** Tests start from an empty list. */
export function clearRecentFiles(): void {
  recentFiles = [];
}
