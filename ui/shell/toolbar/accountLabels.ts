import type { UserProfile } from '../../../shared/types/cloud.js';

/** The badge letter: the first character of the name, else of the email, upper-cased; "U" without either. */
export function accountLetter(user: UserProfile | null): string {
  return (user?.name || user?.email || 'U').charAt(0).toUpperCase();
}

export function accountTooltip(user: UserProfile | null): string {
  return `Signed in as ${user?.email || user?.name || 'unknown'}`;
}

/** "team_admin" reads "Team Admin". */
export function roleLabel(role: string): string {
  return role
    .split(/[\s_-]+/)
    .filter(Boolean)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}
