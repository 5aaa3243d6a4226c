/*
 * Checks describeTab as a pure function over one fixed set of records, without stores or
 * rendering. The first table covers tabs that can be drawn, including the fallbacks for an
 * unlisted API and for unknown colours. The second covers references that must give null, which
 * the tab bar takes as "skip this tab".
 */
import { describe, expect, it } from 'vitest';
import { COLLECTION_FOLDER_ID } from '../../../shared/types/collection.js';
import type { GitFileStatus } from '../../../shared/types/git.js';
import type { TabRef } from '../../../shared/types/tabs.js';
import { makeDiffTab } from '../../collab/testSupport/diffTabs.js';
import { makeApi, makeFolder, makeRequest, makeSpec } from '../../stores/testSupport/fixtures.js';
import { describeTab, type TabRecords } from './describeTab.js';

/**
 * Only folderId and apiId matter for the label; tabId is what a reference finds the tab by.
 */
const folderTab = (tabId: string, folderId: string, apiId: string) => ({ tabId, folderId, apiId, apiPath: `/ws/projects/${apiId}` });

/**
 * The gaps are deliberate. "gone" has a spec and a folder but is not among the apis, so its name
 * lookup fails. The folder "later" and the request "r9" have open tabs but no record behind them.
 * Request "r2" has its method in lower case, which has no colour of its own.
 */
const records: TabRecords = {
  apis: [makeApi('shop', { name: 'Shop' })],
  openSpecs: [
    { ...makeSpec('shop'), content: '', isDirty: true, isLoaded: true },
    { ...makeSpec('gone'), content: '', isDirty: false, isLoaded: true },
  ],
  openFolderTabs: [
    folderTab('t-col', COLLECTION_FOLDER_ID, 'shop'),
    folderTab('t-admin', 'admin', 'gone'),
    folderTab('t-unloaded', 'later', 'shop'),
  ],
  openRequestTabs: [
    { tabId: 't-get', requestId: 'r1', apiId: 'shop', apiPath: '/ws/projects/shop', responseEntryId: null },
    { tabId: 't-odd', requestId: 'r2', apiId: 'shop', apiPath: '/ws/projects/shop', responseEntryId: null },
    { tabId: 't-unloaded', requestId: 'r9', apiId: 'shop', apiPath: '/ws/projects/shop', responseEntryId: null },
  ],
  openRunnerTabs: [{ tabId: 't-run', apiId: 'shop', apiPath: '/ws/projects/shop', title: 'Shop — All Requests', excludedRequestIds: new Set() }],
  openDiffTabs: [
    makeDiffTab('a/b/conflict.yaml', { file: { path: 'a/b/conflict.yaml', status: 'conflicted', staged: false } }),
    // a status from outside the known set, as an older or newer back end may send
    makeDiffTab('odd.txt', { file: { path: 'odd.txt', status: 'copied' as GitFileStatus, staged: false } }),
  ],
  requestsByApi: { shop: [makeRequest('r1', { name: 'List', method: 'GET' }), makeRequest('r2', { name: 'Odd', method: 'get' })] },
  foldersByApi: { gone: [makeFolder('admin')] },
};

describe('describing a tab', () => {
  // The expected objects name only the fields a case is about. A spec falls back to the API id,
  // "gone", while a folder drops the API part and shows "admin" alone. "GET" gets its own colour
  // but "get" the general one, so methods are matched by exact case.
  it.each([
    ['a spec by its API name, with its unsaved mark', { type: 'spec', id: 'shop/spec.yaml' }, { badge: 'OpenAPI Spec', label: 'Shop', isDirty: true }],
    ['a spec of an unlisted API by the API id', { type: 'spec', id: 'gone/spec.yaml' }, { label: 'gone', isDirty: false }],
    ['the collection level as the API and "Requests"', { type: 'folder', id: 't-col' }, { badge: '📁', label: 'Shop / Requests' }],
    ['a folder of an unlisted API by its name alone', { type: 'folder', id: 't-admin' }, { label: 'admin' }],
    ['a request by its method, in its colour', { type: 'request', id: 't-get' }, { badge: 'GET', badgeColor: '#4ade80', label: 'List' }],
    ['a method without a colour in the other colour', { type: 'request', id: 't-odd' }, { badge: 'get', badgeColor: '#94a3b8' }],
    ['a runner by its title', { type: 'runner', id: 't-run' }, { badge: 'RUN', label: 'Shop — All Requests' }],
    ['a diff by its file name, in its status colour', { type: 'diff', id: 'diff:a/b/conflict.yaml:working' }, { badge: 'DIFF', label: 'conflict.yaml', badgeColor: '#fb923c' }],
    ['a diff status without a colour in the other colour', { type: 'diff', id: 'diff:odd.txt:working' }, { badgeColor: '#94a3b8' }],
    ['the environments', { type: 'env', id: 'env' }, { badge: 'ENV', label: 'Environments' }],
  ] as [string, TabRef, object][])('draws %s', (_case, tab, expected) => {
    // toMatchObject ignores fields that are not listed, so a case without badgeColor says nothing
    // about the colour.
    expect(describeTab(tab, records)).toMatchObject(expected);
  });

  // Two different reasons end in null: the closed spec and diff have no open tab under that id,
  // while "t-unloaded" is open but its request or folder is missing from the records.
  it.each([
    ['a closed spec', { type: 'spec', id: 'shop/other.yaml' }],
    ['a request that is not loaded', { type: 'request', id: 't-unloaded' }],
    ['a folder that is not loaded', { type: 'folder', id: 't-unloaded' }],
    ['a closed diff', { type: 'diff', id: 'diff:x:working' }],
  ] as [string, TabRef][])('draws nothing for %s', (_case, tab) => {
    // Strictly null: a lookup that ends in undefined has to be turned into null by describeTab.
    expect(describeTab(tab, records)).toBeNull();
  });
});
