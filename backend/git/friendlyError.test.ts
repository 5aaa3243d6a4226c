import { describe, expect, it } from 'vitest';
import { friendlyError } from './friendlyError.js';

const NETWORK = 'Network error — check your connection and repository URL.';
const AUTHENTICATION = 'Authentication failed — configure SSH keys or a credential helper.';
const NOT_A_REPOSITORY = 'This directory is not a Git repository.';

describe('friendlyError', () => {
  it.each([
    ["fatal: unable to access 'https://nowhere.invalid/x.git/': Could not resolve host: nowhere.invalid", NETWORK],
    ['ssh: Could not resolve host: nowhere.invalid', NETWORK],
    ["fatal: unable to access 'https://host.example/x.git/': The requested URL returned error: 403", NETWORK],
    ["remote: Invalid credentials\nfatal: Authentication failed for 'https://host.example/x.git/'", AUTHENTICATION],
    ['git@host.example: Permission denied (publickey).\nfatal: Could not read from remote repository.', AUTHENTICATION],
    ["fatal: unable to access 'https://host.example/': Authentication failed", NETWORK],
    ['fatal: not a git repository (or any of the parent directories): .git', NOT_A_REPOSITORY],
    ['fatal: Not A Git Repository', 'fatal: Not A Git Repository'],
    ['error: pathspec \'x\' did not match any file(s) known to git', "error: pathspec 'x' did not match any file(s) known to git"],
  ])('%j becomes %j', (text, expected) => {
    expect(friendlyError(new Error(text))).toBe(expected);
  });

  it('reads a failure without a message as text', () => {
    expect(friendlyError('fatal: not a git repository')).toBe(NOT_A_REPOSITORY);
    expect(friendlyError({ toString: () => 'spawn failed' })).toBe('spawn failed');
  });
});
