/*
 * Checks the plain functions behind the folder editor without rendering anything. One group
 * follows values from stored source through `loadAuthValues` to the update that
 * `buildFolderUpdate` makes; the other builds small folder trees and asks `inheritedAuth` which
 * level supplies the authentication.
 */
import { describe, expect, it } from 'vitest';
import type { AuthFields, KeyValuePair, RequestFolder } from '../../../shared/types/collection.js';
import { makeFolder } from '../../stores/testSupport/fixtures.js';
import { buildFolderUpdate, loadAuthValues } from './folderSettings.js';
import { inheritedAuth } from './inheritedAuth.js';

const row = (key: string, value: string, enabled = true): KeyValuePair => ({ key, value, enabled });

describe('saving folder settings', () => {
  it('keeps enabled rows with a non-blank key, as typed, the last equal key winning', () => {
    const update = buildFolderUpdate(
      [row('host', 'one'), row('off', 'x', false), row('   ', 'blank'), row(' padded ', 'p'), row('host', 'two')],
      loadAuthValues({}, false),
    );
    // `toEqual` ignores key order, so this checks which rows survive and with which value, not
    // their position.
    expect(update.variables).toEqual({ host: 'two', ' padded ': 'p' });
  });

  it('stores the basic fields even when empty, drops empty OAuth and AWS fields, and keeps every type', () => {
    // Loading comes first, so the overrides act like edits in the form: the token URL had a stored
    // value and the prefix its default "Bearer", and both are then emptied. The token "t" belongs
    // to the former type and must outlast the switch to "basic".
    const auth = {
      ...loadAuthValues({ authType: 'bearer', authToken: 't', authOAuthTokenUrl: 'https://idp/token' }, false),
      authType: 'basic' as const,
      authUser: 'ann',
      authOAuthTokenUrl: '',
      authOAuthTokenPrefix: '',
      authAwsRegion: 'eu-west-1',
      authOAuthPkce: false,
    };
    // `authPass` was never given, yet must appear as an empty string, while the untouched AWS
    // session token must be null. Fields not listed here, such as the OAuth scope, are not checked
    // by `toMatchObject`.
    expect(buildFolderUpdate([], auth)).toMatchObject({
      variables: {},
      authType: 'basic',
      authToken: 't',
      authUser: 'ann',
      authPass: '',
      authOAuthTokenUrl: null,
      authOAuthTokenPrefix: null,
      authAwsRegion: 'eu-west-1',
      authAwsSessionToken: null,
      authOAuthSendCredentialsAs: 'header',
      authOAuthPkce: false,
    });
  });

  it.each([
    ['a collection', true, 'none'],
    ['a folder', false, 'inherit'],
  ] as const)('loads %s without stored fields with its defaults', (_, isCollection, authType) => {
    // Only `authType` depends on the level; the other defaults are the same for both rows.
    expect(loadAuthValues({}, isCollection)).toMatchObject({
      authType,
      authToken: '',
      authOAuthTokenPrefix: 'Bearer',
      authOAuthSendCredentialsAs: 'header',
      authOAuthPkce: true,
    });
  });
});

describe('inherited authentication', () => {
  // The type is spread in only when given, so an unset one leaves the result of `makeFolder` as it
  // is.
  const folder = (id: string, parentId: string | undefined, authType?: AuthFields['authType']): RequestFolder => ({
    ...makeFolder(id, parentId),
    ...(authType ? { authType } : {}),
  });

  it.each([
    ['a bearer parent, whatever the collection', ['bearer', undefined], 'apikey', { type: 'bearer', level: 'folder' }],
    ['a "none" parent, even with a collection type', ['none', 'basic'], 'apikey', null],
    ['inheriting and unset parents pass on to the grandparent', ['inherit', 'basic'], 'apikey', { type: 'basic', level: 'folder' }],
    ['no ancestor decides: the collection', [undefined, 'inherit'], 'apikey', { type: 'apikey', level: 'collection' }],
    ['a collection of "none" supplies nothing', [undefined, undefined], 'none', null],
    ['a collection of "inherit" supplies nothing', [undefined, undefined], 'inherit', null],
  ] as const)('%s', (_, [parentType, grandparentType], collectionType, expected) => {
    // The chain runs from child to parent to root. With "inherit" on the parent and "basic" on the
    // root, the walk passes the parent and stops at the root, so the collection's "apikey" is not
    // reached.
    const folders = [folder('child', 'parent', 'inherit'), folder('parent', 'root', parentType), folder('root', undefined, grandparentType)];
    expect(inheritedAuth('child', folders, { authType: collectionType })).toEqual(expected);
  });

  it('ignores the folder itself and stops at a parent cycle', () => {
    // Each folder is the other's parent. From "b" the first ancestor is "a", which supplies
    // bearer. From "a" the walk meets "b", which inherits, and must end before it comes back to
    // "a" and reports that folder's own bearer.
    const folders = [folder('a', 'b', 'bearer'), folder('b', 'a', 'inherit')];
    expect(inheritedAuth('b', folders, undefined)).toEqual({ type: 'bearer', level: 'folder' });
    expect(inheritedAuth('a', folders, undefined)).toBeNull();
  });
});
