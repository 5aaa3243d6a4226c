import type { Environment } from '../../shared/types/environment.js';

/** One entry of `environments.local.json`: the private values of one environment. */
export interface LocalEnvironmentValues {
  id: string;
  name: string;
  variables: Record<string, { value: string; secret: boolean }>;
}

/** The encryption facility as the host layer offers it. */
export interface SecretCipher {
  isEncryptionAvailable(): boolean;
  encryptString(plain: string): Buffer;
  decryptString(sealed: Buffer): string;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
// Sealed values start with their format byte (1) and hold at least an IV and a tag.
const MIN_SEALED_BYTES = 1 + 12 + 16;

function looksSealed(text: string): boolean {
  if (!BASE64.test(text)) return false;
  const bytes = Buffer.from(text, 'base64');
  return bytes.length >= MIN_SEALED_BYTES && bytes[0] === 1;
}

export function encryptValue(secrets: SecretCipher, value: string): string {
  return secrets.isEncryptionAvailable() ? secrets.encryptString(value).toString('base64') : value;
}

/**
 * The clear value, or undefined when it cannot be had (sealed with another key, or
 * sealed while the facility is now unavailable). A value stored in the clear while
 * the facility was unavailable reads as it is.
 */
export function decryptValue(secrets: SecretCipher, stored: string): string | undefined {
  const sealed = looksSealed(stored);
  if (sealed && secrets.isEncryptionAvailable()) {
    try {
      return secrets.decryptString(Buffer.from(stored, 'base64'));
    } catch {
      return undefined;
    }
  }
  return sealed ? undefined : stored;
}

/** Copies for the shared file with private values blanked, and the local entries holding them. */
export function splitPrivateValues(environments: Environment[]): {
  shared: Environment[];
  local: LocalEnvironmentValues[];
} {
  const shared: Environment[] = [];
  const local: LocalEnvironmentValues[] = [];
  for (const environment of environments) {
    const entries = Object.entries(environment.variables ?? {});
    shared.push({
      ...environment,
      variables: Object.fromEntries(
        entries.map(([name, variable]) => [name, variable?.private ? { ...variable, value: '' } : variable]),
      ),
    });
    const privateEntries = entries.filter(([, variable]) => variable?.private);
    if (privateEntries.length) {
      local.push({
        id: environment.id,
        name: environment.name,
        variables: Object.fromEntries(
          privateEntries.map(([name, variable]) => [name, { value: variable.value, secret: variable.secret }]),
        ),
      });
    }
  }
  return { shared, local };
}

/** Fills each private variable with its local value, where the local file holds one. */
export function mergePrivateValues(environments: Environment[], local: LocalEnvironmentValues[]): Environment[] {
  const byId = new Map(local.map((entry) => [entry.id, entry]));
  return environments.map((environment) => {
    const entry = byId.get(environment.id);
    if (!entry) return environment;
    const values = entry.variables ?? {};
    const variables = Object.fromEntries(
      Object.entries(environment.variables ?? {}).map(([name, variable]) => {
        const localValue = Object.hasOwn(values, name) ? values[name]?.value : undefined;
        return [name, variable?.private && typeof localValue === 'string' ? { ...variable, value: localValue } : variable];
      }),
    );
    return { ...environment, variables };
  });
}
