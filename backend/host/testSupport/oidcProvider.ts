/*
 * Runs an OpenID Connect provider inside the test process, with a small redirect-following client
 * that can walk through its sign-in. Requests reach one HTTP server, which hands them to the
 * provider unless the path is an interaction; those it answers itself by saving a grant and
 * finishing the login. The ids of saved grants and the URLs visited are collected in arrays the
 * caller can read. The server is closed through onTestFinished, so it has to be started from
 * within a running test.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Provider from 'oidc-provider';
import { request } from 'undici';
import { onTestFinished } from 'vitest';

/**
 * Made once at module load because generating an RSA key is slow; providers started from here
 * share it.
 */
const SIGNING_KEY = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ format: 'jwk' });

/**
 * A real OpenID Connect provider on loopback that signs in "user" without asking.
 * Its clients: "desktop" (public, authorization code with refresh tokens), and
 * "machine" (basic auth) and "machine-post" (form auth) for client credentials.
 */
export async function startOidcProvider() {
  const server = http.createServer();
  // Port 0 lets the system pick a free port. The issuer contains that port, so the server must be
  // listening before the provider is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const issuer = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const grantIds: string[] = [];
  const provider = new Provider(issuer, {
    clients: [
      {
        client_id: 'machine',
        client_secret: 'machine-secret',
        grant_types: ['client_credentials'],
        response_types: [],
        redirect_uris: [],
        scope: 'read write',
      },
      {
        client_id: 'machine-post',
        client_secret: 'post-secret',
        grant_types: ['client_credentials'],
        response_types: [],
        redirect_uris: [],
        token_endpoint_auth_method: 'client_secret_post',
      },
      {
        client_id: 'desktop',
        application_type: 'native',
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: ['http://localhost/callback'],
      },
    ],
    features: { clientCredentials: { enabled: true }, devInteractions: { enabled: false } },
    scopes: ['openid', 'profile', 'email', 'offline_access', 'read', 'write'],
    interactions: { url: (_ctx, interaction) => `/interaction/${interaction.uid}` },
    findAccount: async (_ctx, sub) => ({ accountId: sub, claims: async () => ({ sub }) }),
    jwks: { keys: [SIGNING_KEY] },
    ttl: { AccessToken: 3600, ClientCredentials: 600, Grant: 3600, IdToken: 3600, Interaction: 600, RefreshToken: 86400, Session: 3600 },
    // Goes by the client's grant types alone, so "desktop" gets a refresh token even when it did
    // not ask for offline_access.
    issueRefreshToken: async (_ctx, client) => client.grantTypeAllowed('refresh_token'),
  });
  const callback = provider.callback();
  server.on('request', async (req, res) => {
    if (!req.url?.startsWith('/interaction/')) return callback(req, res);
    const details = await provider.interactionDetails(req, res);
    const grant = new provider.Grant({ accountId: 'user', clientId: String(details.params.client_id) });
    grant.addOIDCScope(String(details.params.scope));
    const grantId = await grant.save();
    grantIds.push(grantId);
    // Login and consent are answered in one submission, so the grant must be saved before this.
    await provider.interactionFinished(req, res, { login: { accountId: 'user' }, consent: { grantId } }, { mergeWithLastSubmission: false });
  });
  onTestFinished(() => {
    // close() waits for open connections, and a kept-alive one would hold up the end of the test.
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });
  return { provider, issuer, tokenUrl: `${issuer}/token`, authUrl: `${issuer}/auth`, grantIds };
}

/** A browser that follows every redirect with its own cookie jar, as a user who is already signed in would. */
export function signedInBrowser() {
  const visited: string[] = [];
  const open = async (start: string) => {
    const jar = new Map<string, string>();
    let url = start;
    // Gives up quietly after 20 requests, so a redirect loop ends without an error.
    for (let hops = 0; hops < 20; hops++) {
      visited.push(url);
      const cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
      const response = await request(url, { headers: cookie ? { cookie } : {} });
      for (const line of [response.headers['set-cookie'] ?? []].flat()) {
        // Attributes such as Path are dropped, and the pair is split at its first = sign: "a=b=c;
        // Path=/" is kept as a with the value b=c.
        const [pair] = line.split(';');
        const eq = pair.indexOf('=');
        jar.set(pair.slice(0, eq).trim(), pair.slice(eq + 1));
      }
      await response.body.text();
      const location = response.headers.location;
      if (typeof location !== 'string') return;
      url = new URL(location, url).href;
    }
  };
  return { open, visited };
}
