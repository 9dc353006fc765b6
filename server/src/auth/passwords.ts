// Salted scrypt hashes; the stored form is "scrypt$<salt hex>$<hash hex>".
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${(await derive(password, salt)).toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await derive(password, Buffer.from(saltHex, 'hex'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** The rule the client applies to new passwords: 8 to 16 characters of two kinds or more. */
export function meetsPasswordRule(password: string): boolean {
  if (!/^[0-9A-Za-z!#$%^&*]{8,16}$/.test(password)) return false;
  return ![/^[0-9]+$/, /^[a-z]+$/, /^[A-Z]+$/, /^[!#$%^&*]+$/].some((only) => only.test(password));
}

export const PASSWORD_RULE_MSG = '密码必须8-16位，至少含数字/字母/字符2种组合';
