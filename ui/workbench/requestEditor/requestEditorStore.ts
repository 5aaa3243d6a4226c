import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AuthType, CollectionMeta, KeyValuePair, RawFormat, RequestFolder, SavedRequest } from '../../../shared/types/collection.js';
import type { StringMap } from '../../../shared/types/values.js';
import { callBridge } from '../../common/bridgeCall.js';
import { AUTH_CONFIG_DEFAULTS } from '../../engine/auth.js';
import { activeRequestTab, useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import type { EffectiveAuth } from './effectiveAuth.js';
import { copyFields, type DirtySetField, type EditorBodyType, initialFields, loadFields, type RequestDraft, savedUpdate } from './requestFields.js';
import { blankRow, buildUrlWithQuery, paramsForUrl, parseUrlQuery } from './rows.js';

export type EditorSection = 'params' | 'headers' | 'query' | 'body' | 'auth' | 'scripts' | 'code';

/** What the editor derives from the stores for the request it shows; kept current by the view. */
export interface RequestEditorContext {
  request: SavedRequest | null;
  /** The request's folder, then its ancestors, nearest first. */
  folderChain: RequestFolder[];
  collectionMeta: CollectionMeta;
  vars: StringMap;
  activeEnvName: string | null;
  effAuth: EffectiveAuth;
}

export interface RequestEditorState {
  fields: RequestDraft;
  dirty: boolean;
  activeTab: EditorSection;
  snippetLang: string;
  showScriptHelp: boolean;
  /** Unsaved edits of request tabs other than the shown one, by tab id. */
  drafts: Record<string, RequestDraft>;
  shownTabId: string | null;
  context: RequestEditorContext;

  handleMethodChange: (method: string) => void;
  handleUrlChange: (url: string) => void;
  handleHeadersChange: (rows: KeyValuePair[]) => void;
  handleQueryChange: (rows: KeyValuePair[]) => void;
  handleParamsChange: (rows: KeyValuePair[]) => void;
  handleBodyChange: (body: string) => void;
  handleBodyTypeChange: (bodyType: EditorBodyType) => void;
  handleRawFormatChange: (format: RawFormat) => void;
  handleFormDataChange: (rows: KeyValuePair[]) => void;
  handleGraphqlVariablesChange: (text: string) => void;
  handleBrowseFile: () => Promise<void>;
  handleFilePathChange: (path: string) => void;
  handleAuthTypeChange: (authType: AuthType) => void;
  handleAuthTokenChange: (value: string) => void;
  handleAuthUserChange: (value: string) => void;
  handleAuthPassChange: (value: string) => void;
  handleAuthKeyNameChange: (value: string) => void;
  handleAuthKeyValueChange: (value: string) => void;
  /** The setter of one OAuth 2.0 or SigV4 field, marking the editor dirty. */
  dirtySet: <F extends DirtySetField>(field: F) => (value: RequestDraft[F]) => void;
  handlePreRequestScriptChange: (script: string) => void;
  handlePostRequestScriptChange: (script: string) => void;
  handleSave: () => void;

  /** Shows the request of another tab: stores the dirty fields as a draft, then restores or loads. */
  showTab: (tabId: string, request: SavedRequest) => void;
  setContext: (context: RequestEditorContext) => void;
  setActiveTab: (section: EditorSection) => void;
  setSnippetLang: (lang: string) => void;
  setShowScriptHelp: (open: boolean) => void;
}

export type RequestEditorStore = StoreApi<RequestEditorState>;

/** The Params rows follow every new URL text, without marking the editor dirty. */
function withUrl(fields: RequestDraft, url: string): RequestDraft {
  return { ...fields, url, params: paramsForUrl(url, fields.params) };
}

const EMPTY_CONTEXT: RequestEditorContext = {
  request: null,
  folderChain: [],
  collectionMeta: { variables: {} },
  vars: {},
  activeEnvName: null,
  effAuth: { ...AUTH_CONFIG_DEFAULTS, source: 'none' },
};

/** One editor's state; it lives and dies with the mounted editor, drafts included. */
export function createRequestEditorStore(): RequestEditorStore {
  return createStore<RequestEditorState>()((set, get) => {
    const edit = (change: (fields: RequestDraft) => RequestDraft) => set((s) => ({ fields: change(s.fields), dirty: true }));
    /** Marks the edit unsaved again: dirty while its tab shows, else as that tab's draft (unless a newer one is there). */
    const keepUnsaved = (tabId: string | null, fields: RequestDraft) => {
      const s = get();
      if (s.shownTabId === tabId) set({ dirty: true });
      else if (tabId && !s.drafts[tabId]) set({ drafts: { ...s.drafts, [tabId]: fields } });
    };
    const setter =
      <F extends keyof RequestDraft>(field: F) =>
      (value: RequestDraft[F]) =>
        edit((fields) => ({ ...fields, [field]: value }));

    return {
      fields: initialFields(),
      dirty: false,
      activeTab: 'headers',
      snippetLang: 'curl',
      showScriptHelp: false,
      drafts: {},
      shownTabId: null,
      context: EMPTY_CONTEXT,

      handleMethodChange: setter('method'),
      handleUrlChange: (url) =>
        edit((fields) => {
          const parsed = parseUrlQuery(url);
          return { ...withUrl(fields, url), query: parsed.length > 0 ? parsed : [blankRow()] };
        }),
      handleHeadersChange: setter('headers'),
      handleQueryChange: (rows) => edit((fields) => ({ ...withUrl(fields, buildUrlWithQuery(fields.url, rows)), query: rows })),
      handleParamsChange: setter('params'),
      handleBodyChange: setter('body'),
      handleBodyTypeChange: setter('bodyType'),
      handleRawFormatChange: setter('rawFormat'),
      handleFormDataChange: setter('formData'),
      handleGraphqlVariablesChange: setter('graphqlVariables'),
      handleBrowseFile: async () => {
        const result = await callBridge((api) => api.openFileDialog());
        if (result.success && result.data) get().handleFilePathChange(result.data);
      },
      handleFilePathChange: setter('bodyFilePath'),
      handleAuthTypeChange: setter('authType'),
      handleAuthTokenChange: setter('authToken'),
      handleAuthUserChange: setter('authUser'),
      handleAuthPassChange: setter('authPass'),
      handleAuthKeyNameChange: setter('authKeyName'),
      handleAuthKeyValueChange: setter('authKeyValue'),
      dirtySet: setter,
      handlePreRequestScriptChange: setter('preRequestScript'),
      handlePostRequestScriptChange: setter('postRequestScript'),

      handleSave: () => {
        const active = activeRequestTab();
        if (!active) return;
        const { shownTabId: tabId, fields } = get();
        // Not awaited: the mark clears as soon as the save is sent. A save that fails (the
        // collection store shows why) gives the edit back, so it is never lost.
        void useRequestCollectionStore.getState().updateRequest(active.apiPath, active.apiId, active.requestId, savedUpdate(fields)).then((saved) => {
          if (!saved) keepUnsaved(tabId, fields);
        });
        set((s) => {
          const { [s.shownTabId ?? '']: _saved, ...drafts } = s.drafts;
          return { drafts, dirty: false };
        });
      },

      showTab: (tabId, request) => {
        const s = get();
        if (s.shownTabId === tabId) return;
        const drafts = s.shownTabId && s.dirty ? { ...s.drafts, [s.shownTabId]: copyFields(s.fields) } : s.drafts;
        const draft = drafts[tabId];
        const fields = draft ? copyFields(draft) : loadFields(request);
        set({ drafts, shownTabId: tabId, fields: withUrl(fields, fields.url), dirty: draft !== undefined });
      },
      setContext: (context) => set({ context }),
      setActiveTab: (activeTab) => set({ activeTab }),
      setSnippetLang: (snippetLang) => set({ snippetLang }),
      setShowScriptHelp: (showScriptHelp) => set({ showScriptHelp }),
    };
  });
}
