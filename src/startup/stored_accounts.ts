import { ConstName } from "../framework/ConstName";
import { local_storage } from "../framework/local_storage";
import { credentialStore } from "../platform/credential_store";
import type { StoredAccount } from "./user_types";

/** One list per country profile. */
export function storageUserListKey(): string {
  return `${ConstName.AreaNum}_StorageUserListKey`;
}

/** Protected-store entry holding the certificate of one remembered account. */
export function accountCerKey(listKey: string, userId: number): string {
  return `${listKey}_${userId}`;
}

/**
 * The remembered accounts, newest first. A list written by an older build may still carry
 * certificates; they are used until the protected store has its own copy.
 */
export function readStoredAccounts(listKey: string): StoredAccount[] {
  const text = local_storage.getString(listKey, "");
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    console.warn(`stored_accounts: "${listKey}" is not JSON, read as empty:`, (err as Error).message);
    return [];
  }
  if (!Array.isArray(parsed)) {
    console.warn(`stored_accounts: "${listKey}" is not a list, read as empty`);
    return [];
  }
  const accounts: StoredAccount[] = [];
  for (const record of parsed) {
    const account = toAccount(listKey, record);
    if (account) accounts.push(account);
    else console.warn(`stored_accounts: skipped a record without a user id in "${listKey}"`);
  }
  return accounts;
}

/** Writes the list without certificates and each certificate to the protected store. */
export function writeStoredAccounts(listKey: string, accounts: readonly StoredAccount[]): void {
  const store = credentialStore();
  for (const account of accounts) {
    const key = accountCerKey(listKey, account.UserID);
    if (account.Cer) store.set(key, account.Cer);
    else store.remove(key);
  }
  const records = accounts.map(({ UserID, Phone, HeadID }) => ({ UserID, Phone, HeadID }));
  if (!local_storage.setJson(listKey, records)) {
    console.warn(`stored_accounts: the remembered accounts could not be written to "${listKey}"`);
  }
}

export function forgetAccountCer(listKey: string, userId: number): void {
  credentialStore().remove(accountCerKey(listKey, userId));
}

function toAccount(listKey: string, record: unknown): StoredAccount | null {
  if (typeof record !== "object" || record === null) return null;
  const { UserID, Phone, HeadID, Cer } = record as Record<string, unknown>;
  const id = Number(UserID);
  if (!Number.isInteger(id) || id === 0) return null;
  const legacyCer = typeof Cer === "string" ? Cer : "";
  return {
    UserID: id,
    Cer: credentialStore().get(accountCerKey(listKey, id)) ?? legacyCer,
    Phone: Phone == null ? String(id) : String(Phone),
    HeadID: HeadID == null ? "" : String(HeadID),
  };
}
