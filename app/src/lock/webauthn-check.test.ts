/*
 * Tests assertion checking and DER parsing against a simulated authenticator that signs with real
 * Web Crypto keys. Each test takes a device, has it answer a challenge, and passes the answer with
 * the stored key to verifyAssertion. Refusals are made by overriding one field of an otherwise
 * correct answer. All refusals carry the same message, so a case proves its point only if nothing
 * else in the answer is wrong.
 */
import { describe, expect, it } from 'vitest';
import { concatBytes, randomBytes, sha256, toBase64url } from './bytes';
import { derToRaw, PASSKEY_REJECTED, verifyAssertion, type CoseAlg } from './webauthn-check';

const ORIGIN = 'https://sorvane.example';
const RP_ID = 'sorvane.example';
/**
 * User present (0x01) plus user verified (0x04); the refusal cases below send each bit alone.
 */
const UP_UV = 0x05;

/** Raw r||s (Web Crypto's ECDSA output) in the DER form authenticators send. */
function rawToDer(raw: Uint8Array): Uint8Array {
  const int = (bytes: Uint8Array) => {
    let b = bytes;
    // Strips leading zeros but stops when the next byte is 0x80 or more, because that zero is then
    // needed to keep the DER integer positive.
    while (b.length > 1 && b[0] === 0 && b[1]! < 0x80) b = b.subarray(1);
    if (b[0]! >= 0x80) b = concatBytes(new Uint8Array([0]), b);
    return concatBytes(new Uint8Array([0x02, b.length]), b);
  };
  // Each integer takes at most 2 + 33 bytes, so the body is at most 70 and its length always fits
  // in one byte.
  const body = concatBytes(int(raw.subarray(0, 32)), int(raw.subarray(32)));
  return concatBytes(new Uint8Array([0x30, body.length]), body);
}

/**
 * For RSA the hash is fixed when the key is generated, so signing names none; ECDSA takes it at
 * signing time.
 */
const ALGS: Record<
  CoseAlg,
  { gen: RsaHashedKeyGenParams | EcKeyGenParams; sign: AlgorithmIdentifier | EcdsaParams }
> = {
  [-7]: { gen: { name: 'ECDSA', namedCurve: 'P-256' }, sign: { name: 'ECDSA', hash: 'SHA-256' } },
  [-257]: {
    gen: {
      name: 'RSASSA-PKCS1-v1_5',
      modulusLength: 2048,
      publicExponent: new Uint8Array([1, 0, 1]),
      hash: 'SHA-256',
    },
    sign: { name: 'RSASSA-PKCS1-v1_5' },
  },
};

/** A small honest authenticator: one key pair, a counter, answers signed the way devices sign. */
async function authenticator(alg: CoseAlg) {
  // Non-extractable applies to the private key only; Web Crypto still lets the public key be
  // exported as SPKI below.
  const keys = (await crypto.subtle.generateKey(ALGS[alg].gen, false, [
    'sign',
    'verify',
  ])) as CryptoKeyPair;
  const id = randomBytes(16);
  const spki = new Uint8Array(await crypto.subtle.exportKey('spki', keys.publicKey));
  let counter = 0;
  return {
    stored: { id: toBase64url(id), publicKey: toBase64url(spki), alg, signCount: 0 },
    async answer(
      challenge: Uint8Array,
      over: { type?: string; origin?: string; rpId?: string; flags?: number; count?: number } = {},
    ) {
      // Raised before use, so a new device's first answer carries 1, which is above the stored 0.
      counter += 1;
      const client = new TextEncoder().encode(
        JSON.stringify({
          type: over.type ?? 'webauthn.get',
          challenge: toBase64url(challenge),
          origin: over.origin ?? ORIGIN,
          crossOrigin: false,
        }),
      );
      const count = new Uint8Array(4);
      // setUint32 writes big-endian by default, the order checkAuthData reads. Hash, flags and
      // counter come to 32 + 1 + 4 = 37 bytes, the shortest length it accepts.
      new DataView(count.buffer).setUint32(0, over.count ?? counter);
      const authData = concatBytes(
        await sha256(new TextEncoder().encode(over.rpId ?? RP_ID)),
        new Uint8Array([over.flags ?? UP_UV]),
        count,
      );
      // The signature covers the authenticator data followed by the hash of the client data, the
      // same bytes verifyAssertion rebuilds. Overrides go in before signing, so an altered field
      // still has a valid signature and must be caught by its own check.
      const signed = concatBytes(authData, await sha256(client));
      const sig = new Uint8Array(await crypto.subtle.sign(ALGS[alg].sign, keys.privateKey, signed));
      return {
        credentialId: id,
        clientDataJSON: client,
        authenticatorData: authData,
        signature: alg === -7 ? rawToDer(sig) : sig,
      };
    },
  };
}

const expected = (challenge: Uint8Array) => ({ challenge, origin: ORIGIN, rpId: RP_ID });

describe('verifyAssertion', () => {
  it.each([-7, -257] as const)(
    'accepts a genuine answer (alg %i) and returns its counter',
    async (alg) => {
      const device = await authenticator(alg);
      const challenge = randomBytes(32);
      const parts = await device.answer(challenge);
      await expect(verifyAssertion(parts, device.stored, expected(challenge))).resolves.toBe(1);
    },
  );

  // Name, a function that builds the answer, and optionally the stored counter, which is 0 when
  // left out. The counter case sends 3 against a stored 5.
  type Case = [string, (c: Uint8Array) => Promise<Parameters<typeof verifyAssertion>[0]>, number?];
  it('refuses every answer that is not the one asked for', async () => {
    const device = await authenticator(-7);
    // Its answer is sent under the first device's credential id, so the id check passes and only
    // the signature can fail.
    const other = await authenticator(-7);
    const challenge = randomBytes(32);
    const cases: Case[] = [
      ['another challenge', () => device.answer(randomBytes(32))],
      ['a registration instead of a sign-in', (c) => device.answer(c, { type: 'webauthn.create' })],
      ['another origin', (c) => device.answer(c, { origin: 'https://evil.example' })],
      ['another relying party', (c) => device.answer(c, { rpId: 'evil.example' })],
      ['user not verified', (c) => device.answer(c, { flags: 0x01 })],
      ['user not present', (c) => device.answer(c, { flags: 0x04 })],
      ['a counter that ran back', (c) => device.answer(c, { count: 3 }), 5],
      [
        'another key signed it',
        async (c) => ({
          ...(await other.answer(c)),
          credentialId: (await device.answer(c)).credentialId,
        }),
      ],
      [
        'a flipped signature byte',
        async (c) => {
          const parts = await device.answer(c);
          const signature = new Uint8Array(parts.signature);
          // Changes the last byte of s and leaves the DER lengths alone, so parsing succeeds and
          // the refusal comes from the cryptographic check.
          signature[signature.length - 1]! ^= 1;
          return { ...parts, signature };
        },
      ],
      [
        'another credential id',
        async (c) => ({ ...(await device.answer(c)), credentialId: randomBytes(16) }),
      ],
    ];
    for (const [name, make, signCount = 0] of cases) {
      const parts = await make(challenge);
      await expect(
        verifyAssertion(parts, { ...device.stored, signCount }, expected(challenge)),
        name,
      ).rejects.toThrow(PASSKEY_REJECTED);
    }
  });
});

describe('derToRaw', () => {
  it('pads short integers and drops the sign byte', () => {
    // r starts with 0x80, so its DER form gains a zero byte and is 33 long; s loses its two
    // leading zeros and is 30 long. derToRaw has to bring both back to 32.
    const r = new Uint8Array(32).fill(0x80);
    const s = concatBytes(new Uint8Array([0, 0]), new Uint8Array(30).fill(7));
    const raw = derToRaw(rawToDer(concatBytes(r, s)));
    expect([...raw]).toEqual([...r, ...s]);
  });

  // The third case claims 16 bytes where 6 follow. In the last one the outer length is right (0x26
  // = 38 bytes), so the refusal comes from the 33-byte limit on an integer.
  it.each([
    ['empty', []],
    ['not a sequence', [0x31, 0x02, 0x02, 0x00]],
    ['length past the end', [0x30, 0x10, 0x02, 0x01, 0x01, 0x02, 0x01, 0x01]],
    ['an integer of 34 bytes', [0x30, 0x26, 0x02, 0x22, ...new Array(34).fill(1), 0x02, 0x00]],
  ])('refuses %s', (_, bytes) => {
    expect(() => derToRaw(new Uint8Array(bytes))).toThrow(PASSKEY_REJECTED);
  });
});
