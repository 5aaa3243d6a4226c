/*
 * Checks who owns a send: each one belongs to the tab that began it, a tab can have one in flight,
 * and closing the tab ends it. The tests act through the real collection and send stores, with no
 * request made. beginSend returns a handle whose setters write to its tab's entry and whose signal
 * tells whether the send was stopped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RequestTab } from '../../shared/types/tabs.js';
import { useRequestCollectionStore } from '../stores/requestCollectionStore.js';
import { openRequestTabs } from '../stores/testSupport/openTabs.js';
import { IDLE_TAB, useRequestSendStore } from './requestSendStore.js';

const tab = (tabId: string, requestId = `req_${tabId}`): RequestTab => ({
  tabId,
  requestId,
  apiId: 'api',
  apiPath: '/ws/projects/api',
  responseEntryId: null,
});

/**
 * A tab without an entry in byTab reads as idle, so tests can compare it with IDLE_TAB.
 */
const stateOf = (tabId: string) => useRequestSendStore.getState().byTab[tabId] ?? IDLE_TAB;
const begin = (tabId: string) => useRequestSendStore.getState().beginSend(tabId);
const result = { success: true, environmentUpdates: {}, testResults: [], consoleOutput: [] };

beforeEach(() => {
  openRequestTabs([tab('a'), tab('b')], { active: 'a' });
});

describe('send ownership', () => {
  it('lets a tab have one send in flight, and another once it ends', () => {
    const first = begin('a')!;
    first.setSending(true);
    // It is setSending(true) that occupies the tab here: a second begin gets null until
    // setSending(false). Tab b has its own state and is not blocked.
    expect(begin('a')).toBeNull();
    const other = begin('b');
    expect(other).not.toBeNull();
    first.setSending(false);
    expect(begin('a')).not.toBeNull();
  });

  it('writes to the tab that started the send, whichever tab is active', () => {
    const send = begin('a')!;
    send.setSending(true);
    useRequestCollectionStore.getState().activateTab('b');
    send.setResponseStatus({ text: '200 OK', isError: false });
    send.setScriptResult(result);
    send.setSending(false);
    expect(stateOf('a')).toEqual({ sending: false, responseStatus: { text: '200 OK', isError: false }, scriptResult: result });
    // Activating b in the middle of the send must not redirect the writes, so b is still idle.
    expect(stateOf('b')).toEqual(IDLE_TAB);
  });

  it.each([
    ['the tab closes', () => useRequestCollectionStore.getState().closeRequestTab('a')],
    ['all tabs close', () => useRequestCollectionStore.getState().closeAllRequestTabs()],
    ['another tab is kept alone', () => useRequestCollectionStore.getState().closeOtherRequestTabs('b')],
  ])('stops the send and drops what it writes when %s', (_case, close) => {
    const send = begin('a')!;
    send.setSending(true);
    close();
    expect(send.signal.aborted).toBe(true);
    // Writes after closing must not bring the entry back. The check reads byTab directly, since
    // stateOf would turn a missing entry into IDLE_TAB and hide the difference.
    send.setResponseStatus({ text: 'late', isError: false });
    send.setSending(false);
    expect(useRequestSendStore.getState().byTab.a).toBeUndefined();
  });

  it('leaves the sends of the tabs that stay open alone', () => {
    const [a, b] = [begin('a')!, begin('b')!];
    a.setSending(true);
    b.setSending(true);
    useRequestCollectionStore.getState().closeRequestTab('a');
    // Only the closed tab's signal is aborted; b goes on and still counts as sending.
    expect([a.signal.aborted, b.signal.aborted]).toEqual([true, false]);
    expect(stateOf('b').sending).toBe(true);
  });

  it('forgets a closed tab\'s status line even when nothing is in flight', () => {
    const send = begin('a')!;
    send.setSending(true);
    send.setResponseStatus({ text: '200 OK', isError: false });
    send.setSending(false);
    useRequestCollectionStore.getState().closeRequestTab('a');
    // The send had already ended, so removing the entry cannot depend on there being one to abort.
    // The empty object also shows that b, which never began a send, has no entry.
    expect(useRequestSendStore.getState().byTab).toEqual({});
  });
});
