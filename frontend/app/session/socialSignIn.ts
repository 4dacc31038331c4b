/** Address parameters of a social sign-in, read once when the root mounts. */
export interface OAuthParams {
  token: string;
  isNew: boolean;
  error: string;
}

export function readOAuthParams(search: string): OAuthParams {
  const query = new URLSearchParams(search);
  return {
    token: query.get('oauth_token') ?? '',
    isNew: query.get('oauth_new') === '1',
    error: query.get('oauth_error') ?? '',
  };
}

export function hasOAuthParams(params: OAuthParams): boolean {
  return !!params.token || !!params.error;
}

/**
 * The user id inside a social token: the second "."-separated part is
 * base64url JSON with `userId`. Throws when any step fails.
 */
export function decodeOAuthUserId(token: string): string {
  const part = token.split('.')[1];
  if (!part) throw new Error('Token sem conteúdo');
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  const payload = JSON.parse(new TextDecoder().decode(bytes)) as { userId?: unknown } | null;
  const userId = payload && typeof payload === 'object' ? payload.userId : undefined;
  if ((typeof userId !== 'string' && typeof userId !== 'number') || userId === '') throw new Error('Token sem userId');
  return String(userId);
}

/** Drops query and fragment from the address without a new history entry or a reload. */
export function cleanAddress(): void {
  try {
    window.history.replaceState(window.history.state, '', window.location.pathname);
  } catch (error) {
    console.warn('[SESSÃO] Não foi possível limpar o endereço:', error);
  }
}
