/**
 * The id of this device for the guest login: 22 characters of [A-Za-z0-9_-] drawn from the game's
 * random source (which the web host seeds from the browser's cryptographic source), made once and
 * kept in storage, so that the same device is the same player on every start.
 */
import { random } from "#engine/core";
import { LocalStorageUtils } from "../save/LocalStorageUtils";

export const DEVICE_ID_KEY = "deviceId";
export const DEVICE_ID_LENGTH = 22;

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-";
const VALID = /^[A-Za-z0-9_-]{16,64}$/;

export function newDeviceId(): string {
  let id = "";
  for (let i = 0; i < DEVICE_ID_LENGTH; i++) id += ALPHABET[random.integer(0, ALPHABET.length - 1)];
  return id;
}

/** The stored device id, made and stored on the first call (a stored one of the wrong form is replaced). */
export function deviceId(): string {
  const storage = LocalStorageUtils.instance();
  let stored: string | null = null;
  try {
    stored = storage.storageGet(DEVICE_ID_KEY);
  } catch {
    stored = null;
  }
  if (stored && VALID.test(stored)) return stored;
  const made = newDeviceId();
  try {
    storage.storageSet(DEVICE_ID_KEY, made);
  } catch (e) {
    console.error(`the device id could not be stored (${(e as Error).message}); this run uses a new one`);
  }
  return made;
}
