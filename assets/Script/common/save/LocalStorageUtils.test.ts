import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { HeadlessHost } from "#engine/hosts/headless";
import { resetSingletons } from "../../../../tests/support/singletons";
import {
  decodeUnits,
  encodeUnits,
  LocalStorageUtils,
  SCRAMBLE_MULTIPLIER,
  scramble,
} from "./LocalStorageUtils";

let host: HeadlessHost;
let store: LocalStorageUtils;

beforeEach(() => {
  host = new HeadlessHost();
  resetSingletons(LocalStorageUtils);
  store = LocalStorageUtils.instance();
});

/** Arbitrary UTF-16 text, lone surrogates included. */
const anyUnits = fc
  .array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 200 })
  .map((u) => String.fromCharCode(...u));

describe("scrambler", () => {
  it("round-trips any text of UTF-16 units, lone surrogates included", () => {
    fc.assert(
      fc.property(
        fc.oneof(anyUnits, fc.string({ unit: "grapheme" }), fc.string({ unit: "binary" })),
        (text) => {
          return store.str_decrypt(store.str_encrypt(text)) === text;
        },
      ),
      { numRuns: 2000 },
    );
  });

  it("keeps the standard percent-encoding whenever the scrambled text is well formed", () => {
    fc.assert(
      fc.property(fc.string({ unit: "grapheme" }), (text) => {
        const s = scramble(text);
        let standard: string | null = null;
        try {
          standard = encodeURIComponent(s);
        } catch {
          return true; // has a lone surrogate: covered by the round trip
        }
        return store.str_encrypt(text) === standard;
      }),
    );
  });

  it("carries a lone surrogate as its three-byte form and reads it back", () => {
    expect(encodeUnits("a\ud800b")).toBe("a%ED%A0%80b");
    expect(encodeUnits("\udfff")).toBe("%ED%BF%BF");
    expect(decodeUnits("a%ED%A0%80b")).toBe("a\ud800b");
    expect(encodeUnits("😀")).toBe(encodeURIComponent("😀"));
  });

  it("is position- and length-dependent", () => {
    const units = scramble("aaa");
    expect(units.charCodeAt(0)).toBe(97 + SCRAMBLE_MULTIPLIER * 3);
    expect(units.charCodeAt(1)).toBe(97 + 97);
    expect(scramble("aaaa").charCodeAt(0)).not.toBe(units.charCodeAt(0));
  });

  it.each(["%", "%E4%B8", "%ZZ", "%C0%80"])("refuses malformed stored text %s with a URIError", (bad) => {
    expect(() => store.str_decrypt(bad)).toThrow(URIError);
  });
});

describe("storage operations", () => {
  it("stores under the suffixed key and reads back ASCII and Chinese text", () => {
    expect(store.getString("data")).toBeNull();
    for (const text of ['{"saveLevel":7}', "保存数据，第三关"]) {
      store.setString("data", text);
      expect(store.getString("data")).toBe(text);
    }
    expect(host.storage.keys()).toEqual(["data_qiu"]);
    expect(host.storage.getItem("data_qiu")).not.toContain("保存");
  });

  it("treats an empty stored text as missing, and removes keys", () => {
    host.storage.setItem("data_qiu", "");
    expect(store.getString("data")).toBeNull();
    store.setString("data", "x");
    store.removeItemremoveItem("data");
    expect(store.getString("data")).toBeNull();
  });

  it("refuses an absent value and writes nothing", () => {
    expect(() => store.setString("data", null)).toThrow("[LocalDataStorage]value 不能为空null或undefined");
    expect(() => store.setString("data", undefined)).toThrow("[LocalDataStorage]");
    expect(host.storage.keys()).toEqual([]);
  });

  it.each([
    { stored: "true", want: true },
    { stored: "TRUE", want: false },
    { stored: "1", want: false },
    { stored: null, want: false },
  ])("getBool of $stored is $want", ({ stored, want }) => {
    if (stored !== null) host.storage.setItem("flag_qiu", stored);
    expect(store.getBool("flag")).toBe(want);
  });

  it("plain values are stored unchanged", () => {
    store.storageSet("k", "plain 文本");
    expect(host.storage.getItem("k_qiu")).toBe("plain 文本");
    expect(store.storageGet("k")).toBe("plain 文本");
    store.setBool("b", true);
    expect(host.storage.getItem("b_qiu")).toBe("true");
  });
});
