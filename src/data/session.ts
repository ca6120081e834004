import { devLog } from "../core/dev_log";
import type { KeyValueStore } from "../core/key_value_store";
import { ListenerSet } from "../core/listener_set";
import { AUTH_TOKEN, CLASSIFICATION_CACHE, REFRESH_TOKEN, SEARCH_HISTORY } from "../core/storage_keys";

export interface SessionTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/**
 * The user's sign-in, and the one owner of its tokens: nothing else reads or writes them. A user is
 * signed in while a non-empty access token is stored. When the server refuses to renew the tokens,
 * the session says so through `onEnded`; the app's sign-out reset listens (the HTTP client never
 * navigates).
 */
export class Session {
  private readonly endings = new ListenerSet<void>();

  constructor(
    private readonly store: KeyValueStore,
    /** Asks the server, without waiting, to end the session of a refresh token (a courtesy). */
    private readonly endOnServer: (refreshToken: string) => void = () => {},
  ) {}

  isSignedIn(): boolean {
    return this.accessToken() !== undefined;
  }

  /** The access token, or undefined when none (or an empty one) is stored or the store cannot be read. */
  accessToken(): string | undefined {
    return this.read(AUTH_TOKEN);
  }

  refreshToken(): string | undefined {
    return this.read(REFRESH_TOKEN);
  }

  /**
   * Stores both tokens of a sign-in, the access token first. When either write fails neither is
   * kept, so a sign-in reported as failed leaves nothing behind for the next start.
   */
  async signIn(tokens: SessionTokens): Promise<void> {
    try {
      await this.store.setString(AUTH_TOKEN, tokens.accessToken);
      await this.store.setString(REFRESH_TOKEN, tokens.refreshToken);
    } catch (error) {
      await Promise.allSettled([this.store.remove(AUTH_TOKEN), this.store.remove(REFRESH_TOKEN)]);
      throw error;
    }
  }

  /** A renewed access token, and the new refresh token when the server rotated it. */
  async renewed(accessToken: string, refreshToken?: string): Promise<void> {
    await this.store.setString(AUTH_TOKEN, accessToken);
    if (refreshToken) await this.store.setString(REFRESH_TOKEN, refreshToken);
  }

  /**
   * Signs out on this phone: asks the server to end the session (never waited for), then removes the
   * refresh token, the access token, the search history and the offline classifications, each after
   * the previous. A failing removal ends the remaining ones and reaches the caller.
   */
  async clear(): Promise<void> {
    const refreshToken = this.refreshToken();
    if (refreshToken) this.endOnServer(refreshToken);
    await this.store.remove(REFRESH_TOKEN);
    await this.store.remove(AUTH_TOKEN);
    await this.store.remove(SEARCH_HISTORY);
    await this.store.remove(CLASSIFICATION_CACHE);
  }

  /** The server will not renew the tokens: whoever listens signs the user out. */
  ended(): void {
    this.endings.notify();
  }

  onEnded(listener: () => void): () => void {
    return this.endings.add(listener);
  }

  /** Calls `listener` after every write or removal of the access token: sign-in, renewal, sign-out. */
  onAccessTokenChange(listener: () => void): () => void {
    return this.store.onChange((key) => {
      if (key === AUTH_TOKEN) listener();
    });
  }

  private read(key: string): string | undefined {
    try {
      return this.store.getString(key) || undefined;
    } catch (error) {
      devLog(
        "session: a stored token cannot be read: ",
        error instanceof Error ? error.message : String(error),
      );
      return undefined;
    }
  }
}
