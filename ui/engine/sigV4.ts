/*
 * Resolves the AWS fields of an authentication against the variable map, so a credential or region
 * may itself be written with variables.
 */
import type { SigV4Config } from '../../shared/types/transport.js';
import type { AuthConfig } from './auth.js';
import { type VariableMap, substituteVariables } from './variables.js';

/** The signer's settings from the effective authentication, with variables substituted. */
export function sigV4Config(auth: AuthConfig, variables: VariableMap): SigV4Config {
  const resolve = (text: string) => substituteVariables(text, variables);
  const config: SigV4Config = {
    accessKeyId: resolve(auth.awsAccessKeyId),
    secretAccessKey: resolve(auth.awsSecretAccessKey),
    region: resolve(auth.awsRegion),
    service: resolve(auth.awsService),
  };
  const sessionToken = resolve(auth.awsSessionToken);
  // Tested after substitution, so a token that resolves to an empty text leaves the key off the
  // object.
  if (sessionToken) config.sessionToken = sessionToken;
  return config;
}
