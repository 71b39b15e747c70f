import { local_storage } from "../framework/local_storage";
import { credentialStore } from "../platform/credential_store";
import type { UserInfo, UserLoginRet } from "./user_types";

/** Key names of the stored identity; the certificate goes to the protected store under `Cer`. */
export const IdentityKey = Object.freeze({
  UserID: "UserID",
  Cer: "Cer",
  HDCode: "HDCode",
  LevelKey: "LevelKey",
  UserLevel: "UserLevel",
} as const);

export function writeStoredIdentity(reply: UserLoginRet): void {
  const user = reply.UserData;
  local_storage.setNumber(IdentityKey.UserID, reply.UserID ?? 0);
  credentialStore().set(IdentityKey.Cer, reply.Cer ?? "");
  local_storage.setString(IdentityKey.LevelKey, user?.LevelKey ?? "");
  local_storage.setNumber(IdentityKey.UserLevel, user?.UserLevel ?? 0);
  local_storage.setString(IdentityKey.HDCode, reply.HDCode ?? "");
}

/** Absent unless the device id, the certificate and a non-zero user id are all stored. */
export function readStoredIdentity(): UserInfo | null {
  const HDCode = local_storage.getString(IdentityKey.HDCode, "");
  const Cer = credentialStore().get(IdentityKey.Cer) ?? "";
  const UserID = local_storage.getNumber(IdentityKey.UserID, 0);
  if (!HDCode || !Cer || !UserID) return null;
  return { UserID, Cer, HDCode };
}

export function removeStoredIdentity(): void {
  local_storage.removeStorage(IdentityKey.UserID);
  local_storage.removeStorage(IdentityKey.HDCode);
  local_storage.removeStorage(IdentityKey.LevelKey);
  local_storage.removeStorage(IdentityKey.UserLevel);
  credentialStore().remove(IdentityKey.Cer);
}
