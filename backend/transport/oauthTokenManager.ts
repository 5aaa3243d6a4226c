/** Holds OAuth 2.0 tokens in memory for the run of the back end. */
export class OAuthTokenManager {
  clearAll(): void {}
}

export const oauthTokenManager = new OAuthTokenManager();
