/*
 * Runs the two WebAuthn ceremonies, creating a credential and later asking for a signature with
 * it, and turns the browser's results into plain data. Enrolment comes first: it yields the record
 * whose id, public key and counter a later assertion is checked against. Each ceremony draws its
 * own challenge and compares it with the one in the answer, so none is kept between calls. Nothing
 * is stored here; the caller must save the record and the counter each assertion resolves.
 */
import { APP_NAME } from '../core/brand';
import { fromBase64url, randomBytes, toBase64url } from './bytes';
import type { PasskeyRecord } from './config';
import {
  checkAuthData,
  checkClientData,
  PASSKEY_REJECTED,
  verifyAssertion,
} from './webauthn-check';

/**
 * The device's own unlock (fingerprint, face, system password) as a platform passkey. The
 * credential never leaves the authenticator; the app keeps its public key and checks every
 * answer itself.
 */
export const PASSKEY_CANCELLED = '设备解锁未完成，可重试或使用 PIN';
export const PASSKEY_UNSUPPORTED = '此设备或浏览器不支持设备解锁';
const TIMEOUT_MS = 60_000;

/**
 * Read at each call, not at import. The hostname has no scheme or port, while the origin below has
 * the scheme and any non-default port, so the two are not interchangeable in the checks.
 */
const rpId = () => globalThis.location.hostname;
const origin = () => globalThis.location.origin;

/** Whether this browser offers a platform authenticator that verifies the user. */
export async function passkeyOffered(): Promise<boolean> {
  try {
    const pk = globalThis.PublicKeyCredential;
    if (!pk || !globalThis.isSecureContext) return false;
    // The await keeps a rejection inside this try; returning the bare promise would let it escape
    // the catch.
    return await pk.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

/**
 * Reduces whatever the browser call threw to one of three messages for the user. It goes by the
 * error's name, and the optional chaining copes with a thrown null. Browsers report a dismissed
 * prompt and a timeout both as NotAllowedError, so the two share one text; an unlisted name such
 * as InvalidStateError ends as PASSKEY_REJECTED.
 */
function failure(err: unknown): Error {
  const name = (err as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'AbortError') return new Error(PASSKEY_CANCELLED);
  if (name === 'NotSupportedError' || name === 'SecurityError')
    return new Error(PASSKEY_UNSUPPORTED);
  return err instanceof Error && err.message === PASSKEY_REJECTED
    ? err
    : new Error(PASSKEY_REJECTED);
}

/**
 * Creates the credential, checks the answer, and only then builds the record. Attestation is
 * 'none', so no signature is verified at this stage; possession of the private key is first shown
 * in assertPasskey. The user id is random on each call, so enrolling again does not reuse the
 * earlier one.
 */
export async function enrolPasskey(): Promise<PasskeyRecord> {
  const challenge = randomBytes(32);
  let cred: PublicKeyCredential | null;
  try {
    cred = (await navigator.credentials.create({
      publicKey: {
        rp: { id: rpId(), name: APP_NAME },
        user: {
          id: randomBytes(16),
          name: `${APP_NAME} 应用锁`,
          displayName: `${APP_NAME} 应用锁`,
        },
        challenge,
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
  } catch (err) {
    throw failure(err);
  }
  if (!cred) throw new Error(PASSKEY_CANCELLED);
  const response = cred.response as AuthenticatorAttestationResponse;
  checkClientData(new Uint8Array(response.clientDataJSON), {
    type: 'webauthn.create',
    challenge,
    origin: origin(),
    rpId: rpId(),
  });
  // Besides checking the relying party and the user flags, this gives the starting counter that
  // the next assertion is compared with.
  const signCount = await checkAuthData(new Uint8Array(response.getAuthenticatorData()), rpId());
  const publicKey = response.getPublicKey();
  const alg = response.getPublicKeyAlgorithm();
  // getPublicKey() returns null when the browser cannot export the key as SPKI. That case and any
  // algorithm other than the two requested are refused here, because verifySignature could not use
  // such a key later.
  if (!publicKey || (alg !== -7 && alg !== -257)) throw new Error(PASSKEY_UNSUPPORTED);
  return {
    id: toBase64url(new Uint8Array(cred.rawId)),
    publicKey: toBase64url(new Uint8Array(publicKey)),
    alg,
    rpId: rpId(),
    signCount,
  };
}

/** Asks the device to verify the user; resolves the new signature counter when every check passes. */
export async function assertPasskey(record: PasskeyRecord): Promise<number> {
  // A credential is bound to the relying party id it was made for, so a record from another
  // hostname is refused before the user sees a prompt.
  if (record.rpId !== rpId()) throw new Error(PASSKEY_REJECTED);
  const challenge = randomBytes(32);
  let cred: PublicKeyCredential | null;
  try {
    cred = (await navigator.credentials.get({
      publicKey: {
        challenge,
        rpId: rpId(),
        allowCredentials: [{ type: 'public-key', id: fromBase64url(record.id) }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
  } catch (err) {
    throw failure(err);
  }
  if (!cred) throw new Error(PASSKEY_CANCELLED);
  const response = cred.response as AuthenticatorAssertionResponse;
  // Outside the try, so its own error reaches the caller unchanged. With a stored counter of 7 the
  // answer must carry 8 or more; 0 is accepted only while the stored value is 0 too.
  return verifyAssertion(
    {
      credentialId: new Uint8Array(cred.rawId),
      clientDataJSON: new Uint8Array(response.clientDataJSON),
      authenticatorData: new Uint8Array(response.authenticatorData),
      signature: new Uint8Array(response.signature),
    },
    record,
    { challenge, origin: origin(), rpId: rpId() },
  );
}
