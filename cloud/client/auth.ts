import type { Transport } from './http.js';
import type { SessionManager } from './session.js';
import type { AuthChangeListener, Result, Session } from './types.js';

/** Who to sign in: exactly one of the two. */
export type Recipient = { phone: string; email?: undefined } | { email: string; phone?: undefined };

export interface OtpSent {
  verificationId: string;
  isExistingUser: boolean;
  /** Only when the operator lets the server hand the code back. */
  code?: string;
}

export type VerifyOtpParams = Recipient & {
  verificationId: string;
  token: string;
  /** Accepted for symmetry with sendOtp's answer; the server knows it already. */
  isExistingUser?: boolean;
  /** Sets the password of a new account. */
  password?: string;
};

export type PasswordParams = Recipient & { password: string };

export interface AuthApi {
  sendOtp(params: Recipient): Promise<Result<OtpSent>>;
  verifyOtp(params: VerifyOtpParams): Promise<Result<Session>>;
  signInWithPassword(params: PasswordParams): Promise<Result<Session>>;
  /** Completes the WeChat redirect from the page's query; data null when the page is no redirect. */
  handleWechatWebCallback(): Promise<Result<Session | null>>;
  handleOstrelCallback(): Promise<Result<Session | null>>;
  getSession(): Promise<Result<Session | null>>;
  /** A dead refresh token gives error code "invalid_grant" and ends the session. */
  refreshSession(): Promise<Result<Session>>;
  /** Always signs out locally; the error only tells that the server could not be told. */
  signOut(): Promise<Result<null>>;
  /** Ends one refresh token on the server, leaving the stored session as it is. */
  revokeRefreshToken(refreshToken: string): Promise<Result<null>>;
  onAuthStateChange(listener: AuthChangeListener): () => void;
}

function recipient(params: Recipient): Recipient {
  return params.phone !== undefined ? { phone: params.phone } : { email: params.email };
}

export function createAuthApi(transport: Transport, sessions: SessionManager): AuthApi {
  async function revoke(refreshToken: string): Promise<Result<null>> {
    const answer = await transport.request<null>({
      method: 'POST',
      path: '/v1/auth/signout',
      body: { refreshToken },
    });
    return answer.error ? answer : { data: null, error: null };
  }

  async function signIn(path: string, body: unknown): Promise<Result<Session>> {
    const answer = await transport.request<unknown>({ method: 'POST', path, body });
    if (answer.error) return answer;
    return sessions.adopt(answer.data, 'SIGNED_IN');
  }

  async function completeRedirect(provider: 'wechat' | 'ostrel'): Promise<Result<Session | null>> {
    const query = new URLSearchParams(globalThis.location?.search ?? '');
    const code = query.get('code');
    if (query.get('error')) {
      return {
        data: null,
        error: { message: '授权登录未完成，请重新登录', code: 'auth_oauth_denied' },
      };
    }
    if (!code) return { data: null, error: null };
    // The server checks `state` against the flow it started; the client only carries it.
    return signIn(`/v1/auth/callback/${provider}`, { code, state: query.get('state') ?? '' });
  }

  return {
    sendOtp: (params) =>
      transport.request<OtpSent>({ method: 'POST', path: '/v1/auth/otp', body: recipient(params) }),

    verifyOtp: (params) =>
      signIn('/v1/auth/verify', {
        ...recipient(params),
        verificationId: params.verificationId,
        token: params.token,
        ...(params.password ? { password: params.password } : {}),
      }),

    signInWithPassword: (params) =>
      signIn('/v1/auth/password', { ...recipient(params), password: params.password }),

    handleWechatWebCallback: () => completeRedirect('wechat'),
    handleOstrelCallback: () => completeRedirect('ostrel'),

    async getSession() {
      return { data: await sessions.read(), error: null };
    },

    refreshSession: () => sessions.refresh(),

    async signOut() {
      const session = await sessions.read();
      await sessions.clear('SIGNED_OUT');
      return session ? revoke(session.refreshToken) : { data: null, error: null };
    },

    revokeRefreshToken: revoke,

    onAuthStateChange: (listener) => sessions.subscribe(listener),
  };
}
