import type { SavedRequest } from '../../../shared/types/collection.js';
import { okAnswer } from '../../stores/testing/fakeApi.js';
import { makeRequest } from '../../stores/testing/fixtures.js';

/**
 * Bridge answers over one API's request list held in memory, as the back end keeps the
 * collection file: creates append, updates merge (null removes a field), deletes drop.
 */
export function memoryCollection(initial: SavedRequest[] = []) {
  const requests = [...initial];
  let nextId = 1;
  return {
    requests,
    impls: {
      listRequests: (_apiPath: string, apiId: string) =>
        okAnswer({ apiId, requests: structuredClone(requests), folders: [] }),
      createRequest: (_apiPath: string, _apiId: string, fields: Partial<SavedRequest>) => {
        const created = makeRequest(`req_${nextId++}`, structuredClone(fields));
        requests.push(created);
        return okAnswer(structuredClone(created));
      },
      updateRequest: (_apiPath: string, _apiId: string, id: string, updates: Record<string, unknown>) => {
        const request = requests.find((r) => r.id === id)!;
        for (const [key, value] of Object.entries(updates)) {
          if (value === null) delete request[key];
          else request[key] = value;
        }
        return okAnswer(structuredClone(request));
      },
      deleteRequest: (_apiPath: string, _apiId: string, id: string) => {
        requests.splice(
          requests.findIndex((r) => r.id === id),
          1,
        );
        return okAnswer();
      },
    },
  };
}
