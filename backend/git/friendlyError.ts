import { toMessage } from '../../shared/result.js';

/** First match wins: an unreachable host can also report an authentication step. */
const FRIENDLY_MESSAGES: readonly { clues: readonly string[]; message: string }[] = [
  {
    clues: ['Could not resolve host', 'fatal: unable to access'],
    message: 'Network error — check your connection and repository URL.',
  },
  {
    clues: ['Permission denied', 'Authentication failed'],
    message: 'Authentication failed — configure SSH keys or a credential helper.',
  },
  { clues: ['not a git repository'], message: 'This directory is not a Git repository.' },
];

/** The text to show for a failed git operation: a fixed message for the common causes, else git's own text. */
export function friendlyError(err: unknown): string {
  const text = failureText(err);
  return FRIENDLY_MESSAGES.find(({ clues }) => clues.some((clue) => text.includes(clue)))?.message ?? text;
}

/** The failure's message, or the failure rendered as text when it carries none. */
export function failureText(err: unknown): string {
  const message = toMessage(err, '');
  return message || String(err);
}
