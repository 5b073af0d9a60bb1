/**
 * The game's only road to persistent storage: the host's key-value storage with a fixed key suffix,
 * plain values and values passed through a light scrambler so that the save document is not readable
 * at a glance in the device's storage.
 *
 * The scrambler works on UTF-16 code units modulo 65536 with the multiplier M = 3 (stored documents
 * are readable only by builds with the same M):
 *   out[0] = in[0] + M·n,  out[i] = in[i] + in[i−1]      (scramble)
 *   in[0]  = out[0] − M·n, in[i]  = out[i] − in[i−1]     (unscramble)
 * and the result is percent-encoded as a URI component. A scrambled unit can be a lone surrogate,
 * which UTF-8 cannot carry; such a unit is written as its three-byte generalised UTF-8 form
 * (%ED%A0%80 to %ED%BF%BF) and read back the same way. Texts without lone surrogates keep exactly the
 * standard encoding.
 */
import { host } from "#engine/core";
import { SingleModel } from "../core/SingleModel";

/** Multiplier of the scrambler's first unit. */
export const SCRAMBLE_MULTIPLIER = 3;

export class LocalStorageUtils extends SingleModel {
  readonly _uid = "qiu";

  getRealKey(key: string): string {
    return `${key}_${this._uid}`;
  }

  /** Scrambles the value (as text) and writes it; throws when the value is absent or the host refuses. */
  setString(key: string, value: unknown): void {
    if (value === null || value === undefined)
      throw new Error("[LocalDataStorage]value 不能为空null或undefined");
    host.storage.setItem(this.getRealKey(key), this.str_encrypt(String(value)));
  }

  /** The unscrambled text, or null when the key is missing or empty. Throws on text that is not ours. */
  getString(key: string): string | null {
    const stored = host.storage.getItem(this.getRealKey(key));
    if (stored === null || stored === "") return null;
    return this.str_decrypt(stored);
  }

  storageSet(key: string, text: string): void {
    host.storage.setItem(this.getRealKey(key), text);
  }

  storageGet(key: string): string | null {
    return host.storage.getItem(this.getRealKey(key));
  }

  setBool(key: string, flag: boolean): void {
    host.storage.setItem(this.getRealKey(key), flag === true ? "true" : "false");
  }

  getBool(key: string): boolean {
    return host.storage.getItem(this.getRealKey(key)) === "true";
  }

  removeItemremoveItem(key: string): void {
    host.storage.removeItem(this.getRealKey(key));
  }

  /** The logical keys stored that begin with `prefix`. */
  keysStartingWith(prefix: string): string[] {
    const suffix = `_${this._uid}`;
    return host.storage
      .keys()
      .filter((k) => k.endsWith(suffix) && k.startsWith(prefix))
      .map((k) => k.slice(0, -suffix.length));
  }

  /**
   * Calls `listener` when another writer (another tab) changed the logical key or cleared the
   * storage; this program's own writes never call it. Returns the function that stops the calls.
   */
  onChangedElsewhere(key: string, listener: () => void): () => void {
    const real = this.getRealKey(key);
    return host.storage.onChangedElsewhere((changed) => {
      if (changed === null || changed === real) listener();
    });
  }

  str_encrypt(text: string): string {
    return encodeUnits(scramble(String(text)));
  }

  str_decrypt(text: string): string {
    return unscramble(decodeUnits(text));
  }
}

export function scramble(text: string): string {
  const n = text.length;
  if (n === 0) return "";
  const out = new Array<number>(n);
  out[0] = (text.charCodeAt(0) + SCRAMBLE_MULTIPLIER * n) & 0xffff;
  for (let i = 1; i < n; i++) out[i] = (text.charCodeAt(i) + text.charCodeAt(i - 1)) & 0xffff;
  return unitsToString(out);
}

export function unscramble(text: string): string {
  const n = text.length;
  if (n === 0) return "";
  const plain = new Array<number>(n);
  plain[0] = (text.charCodeAt(0) - SCRAMBLE_MULTIPLIER * n) & 0xffff;
  for (let i = 1; i < n; i++) plain[i] = (text.charCodeAt(i) - (plain[i - 1] as number)) & 0xffff;
  return unitsToString(plain);
}

function unitsToString(units: number[]): string {
  let s = "";
  for (let i = 0; i < units.length; i += 8192) s += String.fromCharCode(...units.slice(i, i + 8192));
  return s;
}

const isHigh = (u: number) => u >= 0xd800 && u <= 0xdbff;
const isLow = (u: number) => u >= 0xdc00 && u <= 0xdfff;

/** encodeURIComponent, except that lone surrogates become their three-byte form instead of failing. */
export function encodeUnits(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // a lone surrogate: carried below in its three-byte form
  }
  let out = "";
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    if (isHigh(u) && i + 1 < text.length && isLow(text.charCodeAt(i + 1))) {
      i++;
      continue;
    }
    if (!isHigh(u) && !isLow(u)) continue;
    out += encodeURIComponent(text.slice(start, i));
    out += `%${hex(0xe0 | (u >> 12))}%${hex(0x80 | ((u >> 6) & 0x3f))}%${hex(0x80 | (u & 0x3f))}`;
    start = i + 1;
  }
  return out + encodeURIComponent(text.slice(start));
}

function hex(byte: number): string {
  return byte.toString(16).toUpperCase().padStart(2, "0");
}

/** decodeURIComponent, also accepting the three-byte form of lone surrogates. Throws on malformed text. */
export function decodeUnits(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return decodeGeneralised(text);
  }
}

function decodeGeneralised(text: string): string {
  const units: number[] = [];
  let i = 0;
  const byteAt = (at: number): number => {
    if (text[at] !== "%" || !/^[0-9a-fA-F]{2}$/.test(text.slice(at + 1, at + 3))) {
      throw new URIError(`malformed percent-encoding at ${at}`);
    }
    return Number.parseInt(text.slice(at + 1, at + 3), 16);
  };
  while (i < text.length) {
    if (text[i] !== "%") {
      units.push(text.charCodeAt(i));
      i++;
      continue;
    }
    const b0 = byteAt(i);
    const length =
      b0 < 0x80
        ? 1
        : b0 >= 0xc2 && b0 < 0xe0
          ? 2
          : b0 >= 0xe0 && b0 < 0xf0
            ? 3
            : b0 >= 0xf0 && b0 < 0xf5
              ? 4
              : 0;
    if (length === 0) throw new URIError(`malformed percent-encoding at ${i}`);
    let cp = length === 1 ? b0 : b0 & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      const b = byteAt(i + 3 * k);
      if ((b & 0xc0) !== 0x80) throw new URIError(`malformed percent-encoding at ${i + 3 * k}`);
      cp = (cp << 6) | (b & 0x3f);
    }
    const min = [0, 0, 0x80, 0x800, 0x10000][length] as number;
    if (cp < min || cp > 0x10ffff) throw new URIError(`malformed percent-encoding at ${i}`);
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units.push(0xd800 | (v >> 10), 0xdc00 | (v & 0x3ff));
    } else {
      units.push(cp);
    }
    i += 3 * length;
  }
  return unitsToString(units);
}
