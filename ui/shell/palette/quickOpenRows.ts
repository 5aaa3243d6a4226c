import type { SpecMeta } from '../../../shared/types/spec.js';
import type { ApiInfo } from '../../../shared/types/workspace.js';
import type { PaletteItem } from '../../common/palette/paletteItems.js';
import type { RecentFile } from './recentFiles.js';

/** The recent entries as recorded, then every listed spec not among them, API by API. */
export function quickOpenRows(
  recent: readonly RecentFile[],
  apis: readonly ApiInfo[],
  specsByApi: Readonly<Record<string, SpecMeta[]>>,
): PaletteItem[] {
  const rows: PaletteItem[] = recent.map((file) => ({
    id: file.specId,
    label: file.fileName,
    detail: `Recently Opened · ${file.projectName}`,
  }));
  const shown = new Set(rows.map((row) => row.id));
  for (const api of apis) {
    for (const spec of specsByApi[api.id] ?? []) {
      if (!shown.has(spec.id)) rows.push({ id: spec.id, label: spec.fileName, detail: api.name });
    }
  }
  return rows;
}

/** The first listed spec with this id, API by API in display order. */
export function findListedSpec(
  id: string,
  apis: readonly ApiInfo[],
  specsByApi: Readonly<Record<string, SpecMeta[]>>,
): { spec: SpecMeta; api: ApiInfo } | null {
  for (const api of apis) {
    const spec = specsByApi[api.id]?.find((entry) => entry.id === id);
    if (spec) return { spec, api };
  }
  return null;
}
